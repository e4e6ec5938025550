import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, firstValueFrom } from 'rxjs';
import { getCigarettesByDay } from '../../store/content/count-by-day.selectors';
import { getCurrentUser, getCurrentUserProgram } from '../../store/user/user.selectors';
import {
  allowedUsageOn,
  savedTobaccoUseToDate,
  savingsOn,
  type DayUnits,
  type TobaccoUseToDate,
} from '../../vocabulary/tobacco-use';

export type { TobaccoUseToDate } from '../../vocabulary/tobacco-use';

/**
 * The quit plan's numbers: the units allowed on a day and the money saved so far. Each call
 * reads the state once; nothing is kept or cached.
 */
@Injectable({ providedIn: 'root' })
export class TobaccoUseTrackerService {
  private readonly store = inject(Store);

  async calculateToDate(date: Date): Promise<TobaccoUseToDate> {
    const canSmoke = await this.calculateAllowedUsageToDate(date);
    const savings = await this.calculateSavingsToDate(date);
    return { canSmoke, savings };
  }

  /** The allowance of the local day that holds `date`; null while the plan is incomplete. */
  async calculateAllowedUsageToDate(date: Date = new Date()): Promise<number | null> {
    const user = await firstValueFrom(this.store.select(getCurrentUser));
    return allowedUsageOn(user, date);
  }

  /** Money saved from the start date up to `date`, unrounded; null while the plan is incomplete. */
  async calculateSavingsToDate(date: Date): Promise<number | null> {
    const [user, userProgram] = await firstValueFrom(
      combineLatest([this.store.select(getCurrentUser), this.store.select(getCurrentUserProgram)]),
    );
    const counts = await firstValueFrom(this.store.select(getCigarettesByDay));
    return savingsOn(user, userProgram, counts, date);
  }

  savedTobaccoUseToDate(
    firstDay: Date,
    limit: Date,
    perDay: number,
    counts: readonly DayUnits[] = [],
  ): number {
    return savedTobaccoUseToDate(firstDay, limit, perDay, counts);
  }
}

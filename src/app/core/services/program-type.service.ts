import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import { getCurrentUser } from '../../store/user/user.selectors';
import { ProgramType, fromHbkWlType } from '../../vocabulary/program-type';

/**
 * The hbk or wl edition of the signed-in user. The configuration service combines it with
 * its own forcing flags.
 */
@Injectable({ providedIn: 'root' })
export class ProgramTypeService {
  // Optional so that LumoraConfig, which injects this service, can be built without a store.
  private readonly store = inject(Store, { optional: true });

  programType: ProgramType | null | undefined = undefined;

  private resolveFirst!: (type: ProgramType | null) => void;
  readonly promise = new Promise<ProgramType | null>((resolve) => (this.resolveFirst = resolve));

  constructor() {
    // Follows the user for the life of the app; values without an id mean no one is signed in.
    this.store
      ?.select(getCurrentUser)
      .pipe(filter((user) => user.id !== undefined && user.id !== null))
      .subscribe((user) => this.setFromUser(fromHbkWlType(user.hbk_wl_type)));
  }

  isHBK(): boolean {
    return this.programType === ProgramType.HBK;
  }

  isWL(): boolean {
    return this.programType === ProgramType.WL;
  }

  /** Forgets the signed-in user's edition; `promise` keeps its first result. */
  restoreDefault(): void {
    this.programType = undefined;
  }

  /** Records the edition derived from a signed-in user; the first one also settles `promise`. */
  protected setFromUser(type: ProgramType | null): void {
    this.programType = type;
    this.resolveFirst(type);
  }
}

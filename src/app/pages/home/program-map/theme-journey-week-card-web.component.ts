/*
 * Shows one theme as a tile whose tap depends on its slots: with slots it toggles the tile's own
 * open flag, without them it asks the store to open the start page for the theme. The slots are
 * worked out when the week input is set, so the tap and the view read the same list.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { openModal } from '../../../store/navigation/navigation.actions';
import type { LiveWeek } from '../../../store/program/live-program.model';
import { playableModules, sevenSlots, type MergedThemeWeek, type ModuleSlot } from './program-map';
import { WeekCardBase } from './week-card-base';

/** A theme tile: opens its modules once started, else starts the theme. */
@Component({
  selector: 'lm-theme-journey-week-card-web',
  templateUrl: './theme-journey-week-card-web.component.html',
  styleUrl: './theme-journey-week-card-web.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ThemeJourneyWeekCardWebComponent extends WeekCardBase {
  private readonly store = inject(Store);
  private readonly connectivity = inject(ConnectivityService);
  private shown?: MergedThemeWeek;

  slots: ModuleSlot[] = [];
  /** The card's own open flag; the list's wish is not used. */
  isOpen = false;

  @Input() set week(week: MergedThemeWeek | null | undefined) {
    this.shown = week ?? undefined;
    // Without a modules array there are no slots, and a tap starts the theme. Any array, even an
    // empty one, gives at least seven slots, so a tap opens the tile instead.
    this.slots = Array.isArray(week?.modules) ? sevenSlots(playableModules(week.modules)) : [];
  }
  get week(): LiveWeek | undefined {
    return this.shown as LiveWeek | undefined;
  }

  get title(): string {
    const title = this.shown?.record?.title;
    return typeof title === 'string' ? title.toUpperCase() : '';
  }

  /**
   * Replaces the base toggle, so `expanded` stays as it was and no expand or collapse event goes
   * out.
   */
  override onClick(): void {
    if (this.slots.length > 0) {
      this.isOpen = !this.isOpen;
      return;
    }
    this.onStartWeek();
  }

  /** Offline, the tap is not stopped: a redo tap then also reaches the card. */
  onStartWeek(event?: Event): void {
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    event?.stopPropagation();
    this.store.dispatch(openModal({ payload: 'NewThemeWeekPage', options: { week: this.shown } }));
  }
}

/*
 * Prepares one week for a two-column card. Each new week passes through the setter, which filters
 * the modules, splits them and works out the half-done flag once, so that the template reads ready
 * values. The title and the status icon are getters over that result and over the state inherited
 * from the base class.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { LiveModule, LiveWeek } from '../../../store/program/live-program.model';
import { isWeekPartiallyCompleted, playableModules, splitInTwo, weekTitle } from './program-map';
import { WeekCardBase } from './week-card-base';

/** A core or custom week: its title and state, and its modules in two columns while open. */
@Component({
  selector: 'lm-journey-week-card-web',
  templateUrl: './journey-week-card-web.component.html',
  styleUrl: './journey-week-card-web.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class JourneyWeekCardWebComponent extends WeekCardBase {
  private readonly translate = inject(TranslateService);
  private shown?: LiveWeek;

  columns: [LiveModule[], LiveModule[]] = [[], []];
  isPartiallyCompleted = false;

  @Input() set week(week: LiveWeek | null | undefined) {
    if (!week) {
      this.shown = undefined;
      return;
    }
    const modules = playableModules(week.modules);
    // The filtered modules go into a copy, which leaves the object passed in by the parent
    // unchanged.
    this.shown = { ...week, modules };
    this.columns = splitInTwo(modules);
    this.isPartiallyCompleted = isWeekPartiallyCompleted(week, modules);
  }
  get week(): LiveWeek | undefined {
    return this.shown;
  }

  get title(): string {
    return this.shown ? weekTitle(this.shown, this.translate) : '';
  }

  get statusIcon(): { src: string; tooltip: string } | null {
    // Completed is tested first, so a finished week that is also current gets the finished icon.
    if (this.shown?.isCompleted) {
      return {
        src: '/assets/icon/checkin_icon_orange.svg',
        tooltip: 'tooltips.program_week.completed',
      };
    }
    // A current week counts as in progress even with 0 of 6 modules done.
    if (this.isPartiallyCompleted || this.state.isCurrent) {
      return {
        src: '/assets/icon/partially_completed_orange.svg',
        tooltip: 'tooltips.program_week.in_progress',
      };
    }
    return null;
  }
}

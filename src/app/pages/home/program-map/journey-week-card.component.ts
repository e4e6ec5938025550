/*
 * Draws a week as a row of slots that turns into a list of titled modules when the card opens. The
 * setter turns the week's modules into slots, and the template hands each slot to a module item.
 * Taps meet two handlers: the module item acts first, and unless it stops the event, the section's
 * own onClick runs too. That is why a tap on a circle of a closed card reaches the card, while on
 * an open card it plays the module.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { LiveWeek } from '../../../store/program/live-program.model';
import { sevenSlots, weekTitle, type ModuleSlot } from './program-map';
import { WeekCardBase } from './week-card-base';

/** A week as a row of numbered circles, one module per line while open. */
@Component({
  selector: 'lm-journey-week-card',
  template: `
    @if (week; as shown) {
      @let open = state.isExpanded;
      <section
        class="lm-compact-week"
        [class.lm-compact-week--expanded]="open"
        [class.lm-compact-week--current]="state.isCurrent"
        [class.lm-compact-week--completed]="state.isCompleted"
        [class.lm-compact-week--locked]="state.isLocked"
        [attr.data-e2e]="'compact-week-' + shown.number"
        tabindex="-1"
        (click)="onClick()"
        (keydown.enter)="onClick()"
      >
        <div class="lm-compact-week__header" role="button" tabindex="0" [attr.aria-expanded]="open">
          <h2 class="lm-compact-week__title">{{ title }}</h2>
          @if (state.showExpand) {
            <ion-icon
              class="lm-compact-week__caret"
              [name]="open ? 'arrow-down' : 'arrow-forward'"
              aria-hidden="true"
            />
          }
        </div>
        <div class="lm-compact-week__modules" [class.lm-compact-week__modules--row]="!open">
          @for (slot of slots; track $index) {
            <lm-module-item
              [module]="slot"
              [expanded]="open"
              [isCustomPath]="isCustomPath"
              [selectedModules]="selectedModules"
              (clicked)="onPlayModule($event)"
            />
          }
        </div>
      </section>
    }
  `,
  styles: `
    .lm-compact-week {
      display: block;
      margin: 0 0 14px;
      padding: 12px 16px;
      border-radius: 8px;
      background: #eef3f9;
      color: #1f2d5a;
      cursor: pointer;
    }
    .lm-compact-week--expanded,
    .lm-compact-week--current {
      background: #ffffff;
      box-shadow: 0 4px 12px rgba(31, 45, 90, 0.15);
    }
    .lm-compact-week__header {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .lm-compact-week__title {
      margin: 0 0 8px;
      font-size: 15px;
      font-weight: 700;
    }
    .lm-compact-week__modules--row {
      display: flex;
      justify-content: space-between;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class JourneyWeekCardComponent extends WeekCardBase {
  private readonly translate = inject(TranslateService);
  private shown?: LiveWeek;

  /**
   * At least seven entries: 5 modules give 5 filled slots and 2 empty ones, while 9 modules give 9
   * slots and no padding. The template tracks them by index, so a circle belongs to a place in the
   * row and not to a module.
   */
  slots: ModuleSlot[] = [];

  @Input() set week(week: LiveWeek | null | undefined) {
    this.shown = week ?? undefined;
    // Without a week this still yields seven empty slots, but the template draws nothing then, as
    // its outer condition tests week.
    this.slots = sevenSlots(week?.modules ?? []);
  }
  get week(): LiveWeek | undefined {
    return this.shown;
  }

  get title(): string {
    // The last argument asks for the compact wording: custom week 9 with customWeekIndex 2 reads
    // "WEEK 9 - CUSTOM WEEK" here and "CUSTOM WEEK 2" on the web card.
    return this.shown ? weekTitle(this.shown, this.translate, true) : '';
  }
}

/*
 * Renders the weeks with a button for each module worth showing and passes taps up through
 * playModule without changing anything itself. The parent owns the selection and sends it back as
 * a list, from which the setter builds a set of numbers. The template reads that set for the
 * highlight, the pressed state and the check mark, so the three agree.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { LiveModule, LiveWeek } from '../../../store/program/live-program.model';

export const CREATE_CUSTOM_PATH_SCOPE = 'create_custom_path';

/**
 * The weeks as open cards of module buttons, as the custom path shows them: no completed,
 * current or favourite marks, a check mark on the chosen modules.
 */
@Component({
  selector: 'lm-program-weeks',
  template: `
    @for (week of weeks; track week.number) {
      <section class="lm-program-weeks__week" [attr.data-e2e]="'custom-path-week-' + week.number">
        <h2 class="lm-program-weeks__week-title">
          {{ 'myjourney.week' | translate }} {{ week.number }}
        </h2>
        <div class="lm-program-weeks__modules">
          @for (module of shownModules(week); track module.number) {
            <button
              type="button"
              class="lm-program-weeks__module"
              [class.lm-program-weeks__module--selected]="selectedNumbers.has(module.number)"
              [attr.aria-pressed]="selectedNumbers.has(module.number)"
              [attr.data-e2e]="'custom-path-module-' + module.number"
              (click)="playModule.emit(module)"
            >
              <span>{{ labelOf(week, module) }}. {{ module.record?.title }}</span>
              @if (selectedNumbers.has(module.number)) {
                <ion-icon name="checkmark" aria-hidden="true" />
              }
            </button>
          }
        </div>
      </section>
    }
  `,
  styles: `
    .lm-program-weeks__week {
      margin-bottom: 18px;
      padding: 14px 16px;
      border-radius: 8px;
      background: #ffffff;
      box-shadow: 0 4px 12px rgba(31, 45, 90, 0.12);
    }
    .lm-program-weeks__week-title {
      margin: 0 0 10px;
      font-size: 16px;
    }
    .lm-program-weeks__modules {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
    }
    .lm-program-weeks__module {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 6px;
      padding: 10px 12px;
      border: 1px solid #2d7dd2;
      border-radius: 6px;
      background: transparent;
      color: #1f2d5a;
      text-align: left;
    }
    .lm-program-weeks__module--selected {
      background: rgba(45, 125, 210, 0.12);
    }
  `,
  standalone: false,
})
export class ProgramWeeksComponent {
  /**
   * Null renders no cards, which suits a value still on its way through an async pipe.
   */
  @Input() weeks: readonly LiveWeek[] | null = [];
  @Input() scope?: string;
  @Input() isLoading = false;
  @Input() startedThemeWeeks: readonly unknown[] | null = [];

  /** Worked out again only when a new list arrives, which is why the page hands over copies. */
  @Input() set selectedModules(modules: readonly LiveModule[] | null | undefined) {
    // A set makes the repeated lookups per button cheap. Since the setter runs only on a new
    // reference, pushing into the old list would leave the marks unchanged.
    this.selectedNumbers = new Set((modules ?? []).map((module) => module.number));
  }

  @Output() readonly playModule = new EventEmitter<LiveModule>();

  protected selectedNumbers = new Set<number>();

  /**
   * Leaves out modules of type extend and those without a title, whose button would have no text.
   * The week itself is not changed. The filter builds a new array on each call, and tracking by
   * module number keeps the existing buttons in place.
   */
  protected shownModules(week: LiveWeek): LiveModule[] {
    return week.modules.filter((module) => module.type !== 'extend' && !!module.record?.title);
  }

  /** Program modules go by their number, others by their place in the week. */
  protected labelOf(week: LiveWeek, module: LiveModule): number {
    // The place is counted in the full week, not among the shown modules. If the second of three
    // modules is hidden, a third one that is not of type program is still labelled 3.
    return module.type === 'program' ? module.number : week.modules.indexOf(module) + 1;
  }
}

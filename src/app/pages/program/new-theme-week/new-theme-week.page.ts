import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import {
  startThemeWeek,
  startThemeWeekFail,
  startThemeWeekSuccess,
  type ThemeWeekRecord,
} from '../../../store/program/program.actions';
import {
  CORE_MODULES,
  canStartThemeWeeks,
  getUnlockThemeWeekAfterModule,
} from '../../../store/program/program.selectors';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Shows the chosen theme week and starts it. */
@Component({
  selector: 'page-new-theme-week',
  templateUrl: './new-theme-week.page.html',
  styleUrl: './new-theme-week.page.scss',
  standalone: false,
})
export class NewThemeWeekPage {
  private readonly store = inject(Store);
  private readonly outcomes = inject(SaveOutcomesService);
  /** One start at a time: the button waits until the week has started or was refused. */
  readonly starting = new SendOnce();

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
  /** The theme week record chosen on the selection page. */
  @Input() week?: ThemeWeekRecord | null;

  // a getter: the unit-test module runner can leave a bare imported constant in a field
  // initialiser unresolved (the field then reads undefined in the full run)
  get coreModules(): typeof CORE_MODULES {
    return CORE_MODULES;
  }
  readonly canStartThemeWeeks$ = this.store.select(canStartThemeWeeks);
  readonly unlockThemeWeekAfterModule$ = this.store.select(getUnlockThemeWeekAfterModule);

  get title(): string {
    return textOf(this.week?.['title']);
  }

  /** Content markup; the binding sanitises it. */
  get description(): string {
    return textOf(this.week?.['description']);
  }

  onBack(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  // Stays open: the start closes every modal once the back end has answered.
  onNext(): Promise<boolean> {
    const week = this.week;
    return this.starting.run(() =>
      // without a record the start would post an empty theme week id
      week
        ? this.outcomes.dispatch(startThemeWeek({ payload: week }), [
            startThemeWeekSuccess,
            startThemeWeekFail,
          ])
        : undefined,
    );
  }
}

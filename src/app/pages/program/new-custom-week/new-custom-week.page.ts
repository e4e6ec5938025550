import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import {
  closeModal,
  openModal,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import {
  CORE_MODULES,
  canStartThemeWeeks,
  getUnlockThemeWeekAfterModule,
} from '../../../store/program/program.selectors';
import { SLIDE_MODAL_OPTIONS, customWeekModuleCount } from '../custom-path/custom-week';

/** Introduces the custom path and leads on to it once new weeks are unlocked. */
@Component({
  selector: 'page-new-custom-week',
  templateUrl: './new-custom-week.page.html',
  styleUrl: './new-custom-week.page.scss',
  standalone: false,
})
export class NewCustomWeekPage {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  // a getter: the unit-test module runner can leave a bare imported constant in a field
  // initialiser unresolved (the field then reads undefined in the full run)
  get coreModules(): typeof CORE_MODULES {
    return CORE_MODULES;
  }
  readonly maxModules = customWeekModuleCount(this.config);
  readonly canStartThemeWeeks$ = this.store.select(canStartThemeWeeks);
  readonly unlockThemeWeekAfterModule$ = this.store.select(getUnlockThemeWeekAfterModule);

  onBack(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  onNext(): void {
    this.store.dispatch(
      openModal({ payload: 'CustomPathPage', options: { ...SLIDE_MODAL_OPTIONS } }),
    );
  }
}

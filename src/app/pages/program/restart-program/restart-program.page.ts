import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import {
  restartProgram,
  restartProgramFail,
  restartProgramSuccess,
} from '../../../store/program/program.actions';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';

/** Confirms a restart of the core program. */
@Component({
  selector: 'page-restart-program',
  templateUrl: './restart-program.page.html',
  styleUrl: './restart-program.page.scss',
  standalone: false,
})
export class RestartProgramPage {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly outcomes = inject(SaveOutcomesService);
  /** One restart at a time: the button waits until it has happened or was refused. */
  readonly restarting = new SendOnce();

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  readonly titleKey =
    this.config.program.programCode === 'smk'
      ? 'myjourney.restart_the_program'
      : 'myjourney.revisit_core_modules';

  onBack(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  // The page stays open: the restart closes every modal once it has an outcome.
  onNext(): Promise<boolean> {
    return this.restarting.run(() =>
      this.outcomes.dispatch(restartProgram(), [restartProgramSuccess, restartProgramFail]),
    );
  }
}

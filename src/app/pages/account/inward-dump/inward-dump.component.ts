import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { appLogger } from '../../../core/logger/logger.service';
import { setWholeState } from '../../../store/debug/debug.actions';
import { importedState } from '../../../store/debug/state-import';
import { stateImportAllowed } from '../../../store/debug/state-import-allowed';
import type { RootState } from '../../../store/root-state';

export const STATE_IMPORT_CONFIRMATION =
  'CAUTIOUS! If you aware of the consequences of doing it, please confirm you want to proceed';

/**
 * Support tool: puts a whole app state pasted as JSON in place of the running one. The current
 * sign-in and offline queue are kept; the state itself is never written to the console.
 */
@Component({
  selector: 'lm-inward-dump',
  imports: [IonicModule, ReactiveFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lm-inward-dump" data-e2e="inward-dump">
      <ion-textarea
        data-e2e="inward-dump-input"
        aria-label="App state JSON"
        placeholder="paste the app state JSON here..."
        [autoGrow]="true"
        [formControl]="state"
      />
      <ion-button expand="block" data-e2e="inward-dump-button" (click)="dumpInward()">
        Dump App State
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
  `,
})
export class InwardDumpComponent {
  private readonly store = inject(Store);

  readonly state = new FormControl('', { nonNullable: true });

  async dumpInward(): Promise<void> {
    if (!stateImportAllowed()) {
      return;
    }
    try {
      const current = (await firstValueFrom(this.store)) as RootState;
      const next = importedState(this.state.value, current);
      if (!globalThis.confirm(STATE_IMPORT_CONFIRMATION)) {
        return;
      }
      this.store.dispatch(setWholeState({ payload: next }));
    } catch (error) {
      // the message may quote the pasted text: only the kind of failure goes to the console
      appLogger.logToConsole('InwardDumpComponent::dumpInward', (error as Error)?.name ?? 'Error');
      globalThis.alert(error instanceof Error ? error.message : String(error));
    }
  }
}

import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type OnDestroy,
  type OnInit,
  type Type,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { getOldestHemoglobinTestCapture } from '../../../store/content/hemoglobin-test-captures.selectors';
import { getAllHemoglobinTestCaptures } from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.actions';
import type { HemoglobinTestCapture } from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.model';
import { ModalQueueService } from '../../../ui/modal-queue/modal-queue.service';
import { Hba1cAddRecordModalComponent } from './hba1c-add-record-modal.component';
import { Hba1cDeleteRecordModalComponent } from './hba1c-delete-record-modal.component';
import { getRecordsNewestFirst, recordKey } from './hba1c-records';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { HemoglobinTestCapturesEffects } from '../hemoglobin-test-captures.effects';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

/** Sheets open at half height on a tall window, higher on a short one. */
export const TALL_WINDOW_PX = 600;

/** The user's HbA1c records: every record but the first, newest first, then the first one. */
@Component({
  selector: 'lm-hba1c-settings',
  templateUrl: './hba1c-settings.component.html',
  styleUrl: './hba1c-settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonModule, IonicModule, TranslatePipe, TranslatedMarkupDirective],
})
export class Hba1cSettingsComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly modalQueue = inject(ModalQueueService);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly changes = inject(ChangeDetectorRef);

  readonly records$ = this.store.select(getRecordsNewestFirst);
  readonly oldest$ = this.store.select(getOldestHemoglobinTestCapture);
  readonly recordKey = recordKey;

  /** True while one of the list's sheets is open: the add and trash buttons wait. */
  sheetOpen = false;

  constructor() {
    // the HbA1c records this list loads are handled from its creation on
    startFeatureEffects(HemoglobinTestCapturesEffects);
  }

  ngOnInit(): void {
    void this.privacyScreen.enable();
    this.store.dispatch(getAllHemoglobinTestCaptures());
  }

  ngOnDestroy(): void {
    void this.privacyScreen.disable();
  }

  openAddRecord(): Promise<void> {
    return this.openSheet(Hba1cAddRecordModalComponent);
  }

  /** A record the back end has not given an id yet cannot be removed there: it waits. */
  openDeleteRecord(record: HemoglobinTestCapture): Promise<void> {
    if (typeof record.id !== 'number') {
      return Promise.resolve();
    }
    return this.openSheet(Hba1cDeleteRecordModalComponent, { record });
  }

  canRemove(record: HemoglobinTestCapture): boolean {
    return typeof record.id === 'number';
  }

  private async openSheet(component: Type<unknown>, componentProps?: Record<string, unknown>) {
    if (this.sheetOpen) {
      return;
    }
    this.setSheetOpen(true);
    try {
      const sheet = await this.modalQueue.queue({
        component,
        componentProps,
        breakpoints: [0, 0.5, 0.8],
        initialBreakpoint: window.innerHeight > TALL_WINDOW_PX ? 0.5 : 0.8,
        cssClass: 'bottom-sheet-modal',
        triggeredByUserAction: true,
      });
      await sheet.onDidDismiss();
    } finally {
      this.setSheetOpen(false);
    }
  }

  private setSheetOpen(open: boolean): void {
    this.sheetOpen = open;
    this.changes.markForCheck();
  }
}

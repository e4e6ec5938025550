import { Injectable, Injector, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, take, timer, type Observable, type Subscription } from 'rxjs';
import type { CravingToolRecord } from '../../api/providers/models';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import {
  CravingToolOpener,
  type CravingToolOpenOptions,
} from '../../core/notifications/craving-tool-opener';
import { NotificationsService } from '../../core/notifications/notifications.service';
import { getCurrentCravingTool } from '../../store/content/craving-tool.selectors';
import { openModal } from '../../store/navigation/navigation.actions';
import { clearCravingToolNotifications, saveCravingTool } from '../../store/now/tools.actions';
import {
  classifyCravingTool,
  isDue,
  isEarly,
  msUntilCheckin,
  type CravingToolState,
} from './craving-tool/craving-tool-timings';

interface PopupButton {
  key: string;
  /** The cancel button closes the alert itself; the others leave that to what they run. */
  cancel?: boolean;
  run?: () => void;
}

const HEADER = 'wizards.craving_tool';
/** A due first check-in is offered a moment after start, once the app has settled. */
const DUE_AT_START_MS = 1000;

/**
 * Everything that happens to a running craving tool outside its page: its classification by
 * age, the way each entry point opens it, its four alerts, the one in-app follow-up timer and
 * the silent close-out of records left behind.
 */
@Injectable({ providedIn: 'root' })
export class CravingToolService implements CravingToolOpener {
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly session = inject(SessionBoundary);
  private readonly logger = inject(LoggerService);
  // taken when needed: the notifications service opens this one on a tap
  private readonly injector = inject(Injector);

  private activeTimer: Subscription | null = null;
  private activePopup: HTMLIonAlertElement | null = null;
  /** Raised by every close, so an alert still being built when replaced never comes up. */
  private popupGeneration = 0;

  constructor() {
    // nothing of the signed-out user's craving tool reminds the next one
    this.session.ended$.subscribe(() => {
      this.cancelTimer();
      this.closeActivePopup();
      this.injector.get(NotificationsService).clearCravingToolNotificationsSync();
    });
  }

  /** At app start: re-arms the follow-up of the stored record, or closes an expired one out. */
  setupCravingToolPopup(): void {
    // the pending notification stays: it still reminds while the app is closed
    this.cancelTimer();
    this.checkCravingToolState().subscribe((state) => {
      const record = state.currentCravingTool;
      if (!record) {
        return;
      }
      if (state.timeHasExpired) {
        this.savePastCravingTool();
        return;
      }
      this.armTimer(state.checkin5min ? DUE_AT_START_MS : msUntilCheckin(record, new Date()));
    });
  }

  openCravingTool({ fromNowTools = false }: CravingToolOpenOptions = {}): void {
    this.closeActivePopup();
    this.checkCravingToolState().subscribe((state) => {
      if (!state.currentCravingTool) {
        this.openCravingToolWithOptions(state);
      } else if (isEarly(state)) {
        this.beforeThresholdPopup(state);
      } else if (state.timeHasExpired) {
        if (fromNowTools) {
          this.savePastCravingTool();
          this.openFresh();
        } else {
          this.timeHasExpiredPopup();
        }
      } else if (isDue(state) && fromNowTools) {
        this.youAlreadyHaveOneCompleteOrRestartPopup(state);
      } else {
        this.openCravingToolWithOptions(state);
      }
    });
  }

  /** Arms the follow-up `inMinutes` from now; the notification was scheduled just before. */
  scheduleCravingToolPopup({ inMinutes }: { inMinutes: number }): void {
    this.cancelTimer();
    this.armTimer(inMinutes * 60_000);
  }

  checkCravingToolState(): Observable<CravingToolState> {
    return this.getCravingTool().pipe(map((record) => classifyCravingTool(record, new Date())));
  }

  getCravingTool(): Observable<CravingToolRecord | null> {
    return this.store.select(getCurrentCravingTool).pipe(take(1));
  }

  savePastCravingTool(): void {
    this.getCravingTool().subscribe((record) => {
      if (record) {
        this.store.dispatch(saveCravingTool({ payload: record, options: { silent: true } }));
      }
    });
  }

  openCravingToolWithOptions(state: CravingToolState): void {
    this.closeActivePopup();
    this.clearOldTimeouts();
    this.store.dispatch(openModal({ payload: 'CravingToolPage', options: { options: state } }));
  }

  clearOldTimeouts(): void {
    this.cancelTimer();
    this.store.dispatch(clearCravingToolNotifications());
  }

  closeActivePopup(): void {
    this.popupGeneration += 1;
    const popup = this.activePopup;
    this.activePopup = null;
    void popup?.dismiss().catch(() => undefined);
  }

  beforeThresholdPopup(state: CravingToolState): void {
    // a timer that fired early (second check-in recorded late) aims again at the due time
    if (state.currentCravingTool) {
      this.cancelTimer();
      this.armTimer(msUntilCheckin(state.currentCravingTool, new Date()));
    }
    this.showPopup('wizards.you_already_started_one', [
      { key: 'common.start_over', run: () => this.startOver() },
      { key: 'common.wait', cancel: true },
    ]);
  }

  timeHasExpiredPopup(): void {
    this.showPopup('wizards.time_expired_craving_tool', [
      { key: 'common.ok', run: () => this.startOver() },
    ]);
  }

  youAlreadyHaveOneCompleteOrRestartPopup(state: CravingToolState): void {
    this.showPopup('wizards.you_already_started_a_craving_tool', [
      { key: 'common.new', run: () => this.startOver() },
      { key: 'common.complete', run: () => this.openCravingToolWithOptions(state) },
    ]);
  }

  doYouWantToContinueThisExercisePopup(): void {
    this.showPopup('wizards.do_you_want_to_complete_craving_tool', [
      {
        key: 'common.no',
        run: () => {
          this.savePastCravingTool();
          this.closeActivePopup();
        },
      },
      { key: 'common.yes', run: () => this.openCravingTool() },
    ]);
  }

  private startOver(): void {
    this.savePastCravingTool();
    this.openFresh();
  }

  private openFresh(): void {
    this.openCravingToolWithOptions({});
  }

  private armTimer(ms: number): void {
    this.activeTimer = timer(Math.max(0, ms))
      .pipe(this.session.untilSessionEnds())
      .subscribe(() => {
        this.activeTimer = null;
        this.doYouWantToContinueThisExercisePopup();
      });
  }

  private cancelTimer(): void {
    this.activeTimer?.unsubscribe();
    this.activeTimer = null;
  }

  private async showPopup(subHeader: string, buttons: PopupButton[]): Promise<void> {
    this.closeActivePopup();
    const generation = this.popupGeneration;
    try {
      const texts = (await firstValueFrom(
        this.translate.get([HEADER, subHeader, ...buttons.map((button) => button.key)]),
      )) as Record<string, string>;
      if (generation !== this.popupGeneration) {
        return;
      }
      const popup = await this.alertController.create({
        header: texts[HEADER],
        subHeader: texts[subHeader],
        buttons: buttons.map(({ key, cancel, run }) => ({
          text: texts[key],
          ...(cancel ? { role: 'cancel' } : {}),
          handler: () => {
            run?.();
            // false keeps the alert open: what the button ran closes it
            return cancel === true;
          },
        })),
      });
      if (generation !== this.popupGeneration) {
        popup.remove();
        return;
      }
      this.activePopup = popup;
      void popup.onDidDismiss().then(() => {
        if (this.activePopup === popup) {
          this.activePopup = null;
        }
      });
      await popup.present();
    } catch (error) {
      this.logger.error(error, { context: 'CravingToolService::showPopup' });
    }
  }
}

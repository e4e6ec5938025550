import { EventEmitter, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  combineLatest,
  concatMap,
  filter,
  firstValueFrom,
  from,
  map,
  merge,
  take,
  takeUntil,
} from 'rxjs';
import { AnalyticsService } from '../analytics/analytics.service';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { setTimestamp } from '../../store/persistent/timestamps.actions';
import type { StoredTimestamp } from '../../store/persistent/timestamps.reducer';
import { selectMobileAppPopupLastSeenAt } from '../../store/persistent/timestamps.selectors';
import type {
  ActionDialogContent,
  ActionDialogSettings,
} from '../../ui/components/action-dialog/action-dialog.model';
import { ContentPainted } from '../../ui/modal-queue/content-painted';
import { ModalQueueService } from '../../ui/modal-queue/modal-queue.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { appLogger, LoggerService } from '../logger/logger.service';
import { BrowserService } from '../services/browser.service';

const POPUP_WINDOW_HOURS = 24;
const HOUR_MS = 60 * 60 * 1000;

const KEYS = {
  header: 'get_mobile_app_popup.header',
  body: 'get_mobile_app_popup.body',
  action: 'get_mobile_app_popup.actionButtonText',
  cancel: 'get_mobile_app_popup.cancelButtonText',
} as const;

const SETTINGS: ActionDialogSettings = { textAlignment: 'center', anchor: 'top' };

/** Whole hours from `since` to `now`, rounded toward zero; NaN when `since` is not a time. */
function wholeHoursSince(since: Date | string, now: number): number {
  return Math.trunc((now - new Date(since).getTime()) / HOUR_MS);
}

/** Invites users of the web app on a phone to install the native app, at most once a day. */
@Injectable({ providedIn: 'root' })
export class GetMobileAppService {
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(LumoraConfig);
  private readonly platform = inject(Platform);
  private readonly modalQueue = inject(ModalQueueService);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(BrowserService);
  private readonly logger = inject(LoggerService);
  private readonly painted = inject(ContentPainted);

  private started = false;

  initialize(): Promise<boolean> {
    if (!this.started) {
      this.started = true;
      // One navigation at a time: the next one reads the timestamp only after this one set it,
      // so navigations in quick succession cannot queue the popup twice.
      this.router.events
        .pipe(
          filter((event) => event instanceof NavigationEnd),
          concatMap(() => from(this.offerApp())),
        )
        .subscribe();
    }
    return Promise.resolve(true);
  }

  private async offerApp(): Promise<void> {
    try {
      const [lastSeenAt, authenticated] = await firstValueFrom(
        combineLatest([
          this.store.select(selectMobileAppPopupLastSeenAt),
          this.store.select(isAuthenticated),
        ]),
      );
      if (!authenticated || this.seenRecently(lastSeenAt)) {
        return;
      }
      // the screen's own content paints first: the dialog is made and queued after it
      await this.painted.whenPainted();
      const texts = (await firstValueFrom(
        this.translate.get(Object.values(KEYS), { programName: this.config.program.name }),
      )) as Record<string, string>;
      // the dialog's code loads with the first offer, not with the start-up script
      const { ActionDialogComponent } =
        await import('../../ui/components/action-dialog/action-dialog.component');
      const content: ActionDialogContent = {
        header: texts[KEYS.header],
        body: texts[KEYS.body],
        actionButton: { label: texts[KEYS.action], type: 'button', size: 'small' },
        cancelButton: { label: texts[KEYS.cancel], type: 'button', size: 'small' },
      };
      // The kit's modal controller copies these onto the dialog, so its outputs are ours.
      const mainAction = new EventEmitter<void>();
      const dismiss = new EventEmitter<void>();
      const modal = await this.modalQueue.queue({
        component: ActionDialogComponent,
        componentProps: { content, settings: SETTINGS, mainAction, dismiss },
        cssClass: 'get-mobile-app-popup',
        // the dialog is named by its title for screen readers
        htmlAttributes: { 'aria-label': texts[KEYS.header] },
      });
      this.store.dispatch(setTimestamp({ name: 'getMobileAppPopupLastSeenAt', date: new Date() }));
      merge(mainAction.pipe(map(() => true)), dismiss.pipe(map(() => false)))
        .pipe(take(1), takeUntil(from(modal.onDidDismiss())))
        .subscribe((accepted) => this.answered(modal, accepted));
    } catch (error) {
      this.logger.error(error, { context: 'GetMobileAppService::offerApp' });
    }
  }

  private seenRecently(lastSeenAt: StoredTimestamp): boolean {
    if (lastSeenAt === null || lastSeenAt === undefined || lastSeenAt === '') {
      return false;
    }
    const hours = wholeHoursSince(lastSeenAt, Date.now());
    if (hours < POPUP_WINDOW_HOURS) {
      appLogger.logToConsole(
        'GetMobileAppPopup will be shown again in :',
        POPUP_WINDOW_HOURS - hours,
        'hours',
      );
      return true;
    }
    return false;
  }

  // Runs inside the tap's handler: a phone browser opens the store page only from a user gesture.
  private answered(modal: HTMLIonModalElement, accepted: boolean): void {
    void modal.dismiss();
    if (!accepted) {
      this.analytics.trackEvent('dismissed-get-mobile-app-popup');
      return;
    }
    this.analytics.trackEvent('accepted-get-mobile-app-popup');
    const { appStoreUrl, googlePlayUrl } = this.config.program;
    // the phone's own system: this runs in a phone's browser, where the build reports "web"
    void this.browser.goTo(this.platform.is('ios') ? appStoreUrl : googlePlayUrl);
  }
}

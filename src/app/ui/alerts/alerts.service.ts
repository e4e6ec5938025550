import { Injectable, inject } from '@angular/core';
import { AlertController, NavController, type AlertButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import type { LogFeature } from '../../core/logger/logger.model';
import { LoggerService } from '../../core/logger/logger.service';
import { LoadingService } from '../loading/loading.service';

/** The partner sign-in refusal code whose alert explains that the user may not use the program. */
const NOT_QUALIFIED_ERROR = 'not_qualified_error';

/** A button by its translation key; without role or handler it is a bare text that closes. */
export interface ButtonKey {
  key: string;
  role?: string;
  handler?: () => void;
}

/** An alert by its translation keys; texts are fetched when it is built. */
export interface AlertKeys {
  header: string;
  subHeader?: string;
  message?: string;
  buttons: ButtonKey[];
  backdropDismiss?: boolean;
}

/** Where a failure to show an alert is logged. */
export interface AlertLogContext {
  context: string;
  feature?: LogFeature;
}

/** What the user tapped on the network-error alert. */
export type NetworkErrorChoice = 'cancel' | 'retry';

/** A choice offered in an alert; the cancel answer also stands for an alert that never came up. */
export interface Choice<T extends string> {
  key: string;
  answer: T;
  cancel?: boolean;
}

const DISMISS: ButtonKey = { key: 'common.dismiss' };

/**
 * The app's standard alerts, so that the same failure reads the same everywhere. Every
 * operation is fire-and-forget: the promise resolves once the alert is up and never rejects.
 */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  /** The kit's alert factory, for screens that build an alert of their own. */
  readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly config = inject(LumoraConfig);
  private readonly loading = inject(LoadingService);

  /** True from an accepted `playerError` call until its alert starts to close. */
  playerErrorDisplayed = false;

  /** One player alert at a time: calls while one is up (or still loading its texts) are dropped. */
  async playerError(kind = 'technical', _code?: string): Promise<void> {
    if (this.playerErrorDisplayed) {
      return;
    }
    this.playerErrorDisplayed = true;
    const shown = await this.show(
      'AlertsService::playerError',
      {
        header: 'errors.common.error',
        subHeader:
          kind === 'technical'
            ? 'errors.common.player_technical_error'
            : 'errors.common.player_error',
        buttons: [DISMISS],
      },
      {},
      (alert) => void alert.onWillDismiss().then(() => (this.playerErrorDisplayed = false)),
    );
    if (!shown) {
      // an alert that never came up must not block every later one
      this.playerErrorDisplayed = false;
    }
  }

  async managedByBrightmoor(): Promise<void> {
    await this.show('AlertsService::managedByBrightmoor', {
      header: 'benefits_provider_login.title',
      message: 'benefits_provider_login.message',
      buttons: [
        { key: 'common.dismiss', role: 'cancel' },
        {
          key: 'common.continue',
          handler: () => void this.navController.navigateRoot('login-sso'),
        },
      ],
    });
  }

  async localStorageNotification(): Promise<void> {
    await this.show('AlertsService::localStorageNotification', {
      header: 'common.storage',
      subHeader: 'errors.storage.not_found',
      buttons: [DISMISS],
    });
  }

  async cookiesNotification(): Promise<void> {
    await this.show('AlertsService::cookiesNotification', {
      header: 'common.cookies',
      subHeader: 'errors.cookies.blocked',
      buttons: [DISMISS],
    });
  }

  /** Tells the user that the feature they asked for needs the network. */
  async offlineNotification(): Promise<void> {
    await this.show('AlertsService::offlineNotification', {
      header: 'common.offline',
      subHeader: 'errors.offline.no_internet_connection',
      buttons: [{ key: 'common.dismiss', role: 'cancel' }],
    });
  }

  async genericError(error: unknown = null, log = false, hideLoading = true): Promise<void> {
    this.prepare(error, log, hideLoading, 'AlertsService::genericError');
    await this.show('AlertsService::genericError', {
      header: 'errors.common.unknown_error',
      subHeader: 'errors.common.unknown_error_restart_current_week',
      buttons: [DISMISS],
    });
  }

  async connectionError(error: unknown, log = false, hideLoading = true): Promise<void> {
    this.prepare(error, log, hideLoading, 'AlertsService::connectionError');
    await this.show('AlertsService::connectionError', {
      header: 'errors.common.error',
      subHeader: 'errors.common.just_network_error',
      buttons: [DISMISS],
    });
  }

  /** The partner refused the sign-in; the overlay of the sign-in stays until the alert closes. */
  async brightmoorError(code: string): Promise<void> {
    await this.show(
      'AlertsService::brightmoorError',
      {
        header: 'errors.auth.benefits_provider_account',
        message:
          code === NOT_QUALIFIED_ERROR
            ? 'errors.auth.benefits_provider_not_qualified_error_message'
            : undefined,
        buttons: [DISMISS],
      },
      { program: this.config.program.name },
      (alert) => void alert.onWillDismiss().then(() => this.loading.hideLoadingOverlay()),
    );
  }

  /** Callers pass null as the error when there is nothing to log. */
  async customError(
    error: unknown,
    headerKey: string,
    subHeaderKey: string,
    log = false,
    hideLoading = true,
  ): Promise<void> {
    this.prepare(error, log, hideLoading, 'AlertsService::customError');
    await this.show('AlertsService::customError', {
      header: headerKey,
      subHeader: subHeaderKey,
      buttons: [DISMISS],
    });
  }

  /**
   * The alert after the user's data failed to load, shown over a hidden loading overlay. Yields
   * the button each time one is tapped, for the caller to act on; closing it another way yields
   * nothing, and an alert that cannot come up ends the stream.
   */
  networkError(log: AlertLogContext, backdropDismiss?: boolean): Observable<NetworkErrorChoice> {
    return new Observable<NetworkErrorChoice>((subscriber) => {
      void this.loading.hideLoadingOverlay();
      void this.show(log, {
        header: 'errors.common.network_error_title',
        message: 'errors.common.network_error_occurred',
        buttons: [
          { key: 'common.cancel', role: 'cancel', handler: () => subscriber.next('cancel') },
          { key: 'common.retry', handler: () => subscriber.next('retry') },
        ],
        backdropDismiss,
      }).then((shown) => {
        if (!shown) {
          subscriber.complete();
        }
      });
    });
  }

  /** An alert of the caller's own from translation keys; answers whether it came up. */
  translatedAlert(
    keys: AlertKeys,
    log: AlertLogContext,
    params: Record<string, unknown> = {},
  ): Promise<boolean> {
    return this.show(log, keys, params);
  }

  private prepare(error: unknown, log: boolean, hideLoading: boolean, context: string): void {
    if (log) {
      this.logger.error(error, { context });
    }
    if (hideLoading) {
      void this.loading.hideLoadingOverlay();
    }
  }

  /**
   * Fetches all texts in one request, builds the alert and presents it. Texts stay plain: the
   * kit renders them as text while its innerHTML templates are off. Answers whether it came up.
   */
  private async show(
    log: string | AlertLogContext,
    keys: AlertKeys,
    params: Record<string, unknown> = {},
    onCreated?: (alert: HTMLIonAlertElement) => void,
  ): Promise<boolean> {
    try {
      const wanted = [keys.header, keys.subHeader, keys.message, ...keys.buttons.map((b) => b.key)];
      const texts = (await firstValueFrom(
        this.translate.get([...new Set(wanted.filter((key): key is string => !!key))], params),
      )) as Record<string, string>;
      const alert = await this.alertController.create({
        header: texts[keys.header],
        ...(keys.subHeader ? { subHeader: texts[keys.subHeader] } : {}),
        ...(keys.message ? { message: texts[keys.message] } : {}),
        buttons: keys.buttons.map(({ key, role, handler }): AlertButton | string =>
          role || handler
            ? { text: texts[key], ...(role ? { role } : {}), ...(handler ? { handler } : {}) }
            : texts[key],
        ),
        ...(keys.backdropDismiss === undefined ? {} : { backdropDismiss: keys.backdropDismiss }),
      });
      onCreated?.(alert);
      await alert.present();
      return true;
    } catch (error) {
      this.logger.error(error, typeof log === 'string' ? { context: log } : { ...log });
      return false;
    }
  }

  /**
   * The answer of an alert that only its buttons close; an alert that cannot be shown answers
   * with its cancel choice, so that nothing waits for it.
   */
  ask<T extends string>(
    keys: { header: string; message: string; choices: Choice<T>[] },
    context: string,
  ): Observable<T> {
    const cancel = keys.choices.find((choice) => choice.cancel)?.answer ?? keys.choices[0].answer;
    return new Observable<T>((subscriber) => {
      const answer = (value: T) => {
        subscriber.next(value);
        subscriber.complete();
      };
      void this.translatedAlert(
        {
          header: keys.header,
          message: keys.message,
          backdropDismiss: false,
          buttons: keys.choices.map((choice) => ({
            key: choice.key,
            ...(choice.cancel ? { role: 'cancel' } : {}),
            handler: () => answer(choice.answer),
          })),
        },
        { context },
      ).then((shown) => {
        if (!shown) {
          answer(cancel);
        }
      });
    });
  }
}

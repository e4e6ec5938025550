import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { combineLatest, concatMap, filter, firstValueFrom, take } from 'rxjs';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { NotificationsService } from '../../core/notifications/notifications.service';
import { PushNotificationsService } from '../../core/notifications/push-notifications.service';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { updatePushOutboundsPreferences } from '../../store/osmire/osmire.actions';
import type { PushPreferencesUpdate } from '../../store/osmire/osmire.models';
import { getRequestedPushPermissions } from '../../store/persistent/flags.selectors';
import { setTimestamp } from '../../store/persistent/timestamps.actions';
import {
  selectPushPermissionDialogFirstSeenAt,
  selectPushPermissionDialogLastSeenAt,
} from '../../store/persistent/timestamps.selectors';
import { getUserProgramCode } from '../../store/user-program/user-program-code.selectors';
import { ModalQueueService } from '../modal-queue/modal-queue.service';
import {
  PushModalVariant,
  cadenceVariant,
  determinePushModalVariant,
  pushModalConfigs,
  type PushModalConfig,
} from './push-modal-config';
import type { PushPermissionsModalResult } from './push-permissions-modal.component';

/** A window at least this tall gets a sheet of 0.8 of its height; a smaller one the whole screen. */
const TALL_WINDOW_PX = 700;

/**
 * The push permission sheet: shown on a cadence to signed-in users of the eating-program build
 * whose device does not allow notifications (first on day 0, then after 10 days, and every 30
 * days once the first showing is 30 days old), and on request by the screens that need it.
 */
@Injectable({ providedIn: 'root' })
export class PushPermissionPrompterService {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly config = inject(LumoraConfig);
  private readonly modalQueue = inject(ModalQueueService);
  private readonly analytics = inject(AnalyticsService);
  private readonly push = inject(PushNotificationsService);
  private readonly notifications = inject(NotificationsService);

  private initialized = false;
  private programType: string | undefined;

  /** Starts the cadence once per app run; it checks on every navigation from then on. */
  initialize(): Promise<boolean> {
    if (this.initialized) {
      return Promise.resolve(true);
    }
    this.initialized = true;
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        concatMap(() => this.checkCadence()),
      )
      // lives as long as the app
      .subscribe();
    return Promise.resolve(true);
  }

  determinePushModalVariant(daysSinceFirstSeen: number): PushModalVariant {
    return determinePushModalVariant(daysSinceFirstSeen);
  }

  mapPushModalConfigToProgram(): readonly PushModalConfig[] {
    return pushModalConfigs(this.programType);
  }

  /** Queues the sheet of a variant; resolves once it is queued. Its answer is handled later. */
  async displayModal(variant: PushModalVariant, outbounds?: PushPreferencesUpdate): Promise<void> {
    const height = window.innerHeight > TALL_WINDOW_PX ? 0.8 : 1;
    const requested = await firstValueFrom(this.store.select(getRequestedPushPermissions));
    this.programType = await firstValueFrom(this.store.select(getUserProgramCode));
    const modalConfig = this.mapPushModalConfigToProgram().find((entry) => entry.type === variant);
    const { PushPermissionsModalComponent } = await import('./push-permissions-modal.component');
    const modal = await this.modalQueue.queue({
      component: PushPermissionsModalComponent,
      componentProps: {
        modalConfig,
        promptForPermissions: !requested,
        programName: this.config.program?.name ?? '',
      },
      canDismiss: (_data?: unknown, role?: string) =>
        Promise.resolve(role !== 'gesture' && role !== 'backdrop'),
      backdropDismiss: false,
      breakpoints: [0, height],
      initialBreakpoint: height,
      cssClass: 'bottom-sheet-modal',
    });
    this.analytics.trackEvent('push-notifications-dialog-shown', { variant });
    this.store.dispatch(setTimestamp({ name: 'pushPermissionDialogLastSeenAt', date: new Date() }));
    void modal
      .onDidDismiss<PushPermissionsModalResult>()
      .then(({ data }) => this.answered(data, outbounds))
      .catch(() => undefined);
  }

  private async answered(
    result: PushPermissionsModalResult | undefined,
    outbounds: PushPreferencesUpdate | undefined,
  ): Promise<void> {
    try {
      if (result === 'dismissed_with_settings' || result === 'dismissed_with_permission_prompt') {
        if (outbounds) {
          this.store.dispatch(updatePushOutboundsPreferences({ payload: outbounds }));
        }
      }
      if (result === 'dismissed_with_settings') {
        this.analytics.trackEvent('push-notifications-dialog-opened-settings');
        await this.notifications.openNativeAppSettings();
      } else if (result === 'dismissed_with_permission_prompt') {
        this.analytics.trackEvent('push-notifications-dialog-prompt-permission');
        await this.push.subscribeToPushNotifications();
      } else {
        this.analytics.trackEvent('push-notifications-dialog-dismissed');
      }
    } catch {
      // a refused permission request or settings opener leaves things as they are
    }
  }

  private async checkCadence(): Promise<void> {
    try {
      const [firstSeenAt, lastSeenAt, authenticated] = await firstValueFrom(
        combineLatest([
          this.store.select(selectPushPermissionDialogFirstSeenAt),
          this.store.select(selectPushPermissionDialogLastSeenAt),
          this.store.select(isAuthenticated),
        ]).pipe(take(1)),
      );
      if (this.config.currentProgram() !== 'mfe') {
        return;
      }
      if (!authenticated || (await this.push.hasAllowedPushNotifications())) {
        return;
      }
      const shown = cadenceVariant(firstSeenAt, lastSeenAt, Date.now());
      if (shown === null) {
        return;
      }
      if (shown === 'first') {
        this.store.dispatch(
          setTimestamp({ name: 'pushPermissionDialogFirstSeenAt', date: new Date() }),
        );
        await this.displayModal(PushModalVariant.FirstReminder);
        return;
      }
      await this.displayModal(shown);
    } catch {
      // the cadence tries again at the next navigation
    }
  }
}

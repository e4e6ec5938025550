import { Injectable, Injector, NgZone, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter, firstValueFrom, take, timer } from 'rxjs';
import {
  LocalNotificationsPlugin,
  type ActionPerformed,
  type LocalNotificationSchema,
} from '../../platform/local-notifications/local-notifications.plugin';
import type { PermissionStatus } from '@capacitor/local-notifications';
import { NativeBridge } from '../../platform/native-bridge.service';
import { setSelectedSubMenu } from '../../store/account/account.actions';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import type { ReminderRecord } from '../../store/content/content.models';
import { getUserRemindersOrDefaults } from '../../store/content/reminders.selectors';
import { openGoalReminder, openWizard, rootGoTo } from '../../store/navigation/navigation.actions';
import { getCurrentModule } from '../../store/program/program.selectors';
import { AnalyticsService } from '../analytics/analytics.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { SessionBoundary } from '../events/session-boundary.service';
import { LoggerService } from '../logger/logger.service';
import { CravingToolOpener } from './craving-tool-opener';
import { MorningStatsMotivator, type MorningStatsNotification } from './morning-stats-motivator';
import { notificationId, type NotificationTarget } from './notification-ids';
import type { ReminderTexts } from './reminder-schedule';

/** Where a tap on the craving tool's follow-up notification leads. */
export const CRAVING_TOOL_TARGET = 'app.craving-tool';
/** A tap is taken up this long after the shell reports it. */
export const TAP_DELAY_MS = 50;
/** The quit tab opens before its quitting-pact card is expanded. */
export const QUITTING_PACT_CARD_DELAY_MS = 1000;
/** A rebuild that started this long ago no longer holds back the next one. */
export const RESET_STALE_TIMEOUT = 30_000;
/** A rebuild asked for while one runs is tried again this often. */
export const RESET_RETRY_DELAY = 1000;
/** Pause between clearing the old reminders and scheduling the new ones. */
export const CLEAR_TO_SCHEDULE_MS = 100;

/** A notification's extra data; some shells hand it over as JSON text. */
export function parseData(extra: unknown): Record<string, unknown> | null {
  let value = extra;
  while (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

/**
 * Local notifications: the user's reminders of the next seven days, rebuilt as a whole after each
 * change of their inputs, the craving tool's follow-up, and what a tap on one of them opens.
 * Taps are acted upon only once start-up has completed. Everything pending goes at logout.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly bridge = inject(NativeBridge);
  private readonly plugin = inject(LocalNotificationsPlugin);
  private readonly logger = inject(LoggerService);
  private readonly config = inject(LumoraConfig);
  private readonly session = inject(SessionBoundary);
  // taken when needed: the store, translations and navigation are not there for every user
  private readonly injector = inject(Injector);

  private handlingEnabled = false;
  private readonly handling$ = new BehaviorSubject(false);
  /** Craving-tool scheduling and cancelling run one after the other, in the order asked. */
  private cravingToolWork: Promise<void> = Promise.resolve();

  /** The notifications built by the last rebuild, passed ones included. */
  notifications: LocalNotificationSchema[] = [];
  goal = '';
  translations: Record<string, unknown> = {};
  reminders: Record<string, unknown> = {};
  hasPermissionsAtStart = false;
  resetStartedAt: number | null = null;
  resetTimeout: ReturnType<typeof setTimeout> | null = null;
  /** The device's offset from UTC at the last rebuild; a resume elsewhere rebuilds. */
  private scheduledOffset: number | null = null;
  initialized: Promise<void> = new Promise(() => undefined);

  /**
   * Listens for taps, follows the language, checks the permission once and watches resumes;
   * resolves once the texts are loaded. Every pending notification goes at logout.
   */
  initialize(): Promise<void> {
    this.initialized = this.start();
    this.initialized.catch(() => undefined);
    return this.initialized;
  }

  private async start(): Promise<void> {
    this.session.ended$.subscribe(() => this.endSession());
    if (this.localNotificationsSupported()) {
      await this.listenOnClickNotification();
      this.bridge.onShellEvent('resume', () => void this.onResume());
      this.hasPermission()
        .then((granted) => (this.hasPermissionsAtStart = granted))
        .catch((error: unknown) =>
          this.logger.error(error, { context: 'NotificationsService::_initialize::hasPermission' }),
        );
    }
    // nothing is scheduled elsewhere: the start-up does not wait for the reminder texts there
    if (this.localNotificationsSupported()) {
      this.injector
        .get(TranslateService)
        .onLangChange.subscribe(() => void this.loadTranslations());
      await this.loadTranslations();
    }
  }

  enableNotificationsHandling(): void {
    this.handlingEnabled = true;
    this.handling$.next(true);
  }

  get notificationsHandlingEnabled(): boolean {
    return this.handlingEnabled;
  }

  /** True where nothing is scheduled (the web app); otherwise whether notifications may show. */
  async hasPermission(): Promise<boolean> {
    if (!this.localNotificationsSupported()) {
      return true;
    }
    const status = await this.plugin.checkPermissions();
    return status?.display === 'granted';
  }

  setGoal(goal: string): void {
    this.goal = goal;
  }

  /** Asks for a rebuild of the schedule; requests made while one runs merge into one more. */
  resetNotifications(): void {
    if (this.resetTimeout) {
      return;
    }
    this.logger.logToConsole('Attempting notifications reset schedule...');
    if (this.rebuildRunning()) {
      this.resetTimeout = setTimeout(() => {
        this.resetTimeout = null;
        this.resetNotifications();
      }, RESET_RETRY_DELAY);
      return;
    }
    this.scheduleNotificationsReset();
  }

  /** Starts one rebuild unless one started less than `RESET_STALE_TIMEOUT` ago. */
  scheduleNotificationsReset(): boolean {
    if (this.rebuildRunning()) {
      this.logger.logToConsole('Notifications reset in progress, cannot re-schedule yet!');
      return false;
    }
    const startedAt = Date.now();
    this.resetStartedAt = startedAt;
    this.logger.logToConsole('Scheduled notifications reset!');
    const settle = (message: string) => {
      this.logger.logToConsole(message);
      if (this.resetStartedAt === startedAt) {
        this.resetStartedAt = null;
      }
    };
    this.rebuild().then(
      () => settle('Notifications reset completed!'),
      () => settle('Notifications reset went wrong!'),
    );
    return true;
  }

  /** Schedules the reminders when notifications are supported and allowed; else leaves all be. */
  async checkAndSetNotifications(reminders: ReminderRecord[]): Promise<void> {
    if (!this.localNotificationsSupported() || !(await this.hasPermission())) {
      return;
    }
    await this.setNotifications(reminders);
  }

  /** Builds the week's reminders, clears the pending ones and schedules those still ahead. */
  async setNotifications(
    reminders: ReminderRecord[],
    epoch: number = this.session.epoch,
  ): Promise<void> {
    const schedule = await import('./reminder-schedule');
    const now = new Date();
    this.scheduledOffset = now.getTimezoneOffset();
    const built = schedule.buildReminderNotifications(reminders, {
      texts: { notifications: this.translations, reminders: this.reminders } as ReminderTexts,
      goal: this.goal,
      now,
      smallIcon: this.smallIcon(),
    });
    const notifications = [
      ...built.notifications,
      ...(await this.motivationNotifications(reminders, now, schedule)),
    ];
    if (built.missingText.length) {
      this.logger.error('Missing local notifications title or body', {
        context: 'NotificationsService::addNotification',
        notification: built.missingText[0],
        leftOut: built.missingText.length,
      });
    }
    this.notifications = notifications;
    this.logger.logToConsole('Clearing notifications...');
    await this.clearAllReminders();
    await new Promise((resolve) => setTimeout(resolve, CLEAR_TO_SCHEDULE_MS));
    if (!this.session.isCurrent(epoch)) {
      // that user signed out meanwhile: nothing of theirs goes on the device
      return;
    }
    this.logger.logToConsole('Scheduling notifications...');
    const ahead = schedule.upcoming(notifications, Date.now());
    if (ahead.length === 0) {
      return;
    }
    try {
      await this.plugin.schedule({ notifications: ahead });
      if (!this.session.isCurrent(epoch)) {
        // the device answered after the logout had cleared it: these go as well
        await this.plugin.cancel({ notifications: ahead.map(({ id }) => ({ id })) });
      }
    } catch (error) {
      this.logger.error(error, {
        context: 'NotificationsService::setNotifications - LocalNotifications::schedule',
        notifications: ahead.length,
      });
      throw error;
    }
  }

  /**
   * The craving tool's one follow-up, `inMinutes` from now: the pending craving-tool
   * notifications are cancelled first. Nothing where local notifications are not supported.
   */
  scheduleCravingToolNotification(options?: { inMinutes: number }): Promise<void> {
    if (!options || !this.localNotificationsSupported()) {
      return Promise.resolve();
    }
    const at = new Date(Date.now() + options.inMinutes * 60_000);
    return this.queueCravingToolWork(async () => {
      try {
        await this.clearCravingToolNotifications();
      } catch (error) {
        this.logger.error(error, {
          context: 'NotificationsService::scheduleCravingToolNotification',
        });
      }
      try {
        const texts = (await firstValueFrom(
          this.injector
            .get(TranslateService)
            .get(['notifications.craving_tool', 'notifications.lets_continue_craving_exercise']),
        )) as Record<string, string>;
        await this.plugin.schedule({
          notifications: [
            {
              id: notificationId('craving_tool', 0, 0),
              title: texts['notifications.craving_tool'],
              body: texts['notifications.lets_continue_craving_exercise'],
              smallIcon: this.smallIcon(),
              sound: 'default',
              schedule: { at, allowWhileIdle: true },
              extra: { navigateTo: CRAVING_TOOL_TARGET, reminder: false, name: 'craving_tool' },
            },
          ],
        });
      } catch (error) {
        this.logger.error(error, {
          context:
            'NotificationsService::scheduleCravingToolNotification - Schedule Local Notifications after clearCravingToolNotifications',
        });
      }
    });
  }

  /** Cancels the pending craving-tool follow-ups (the only notifications that are no reminder). */
  clearCravingToolNotifications(): Promise<unknown> {
    return this.clearAllNotificationsWith({ reminder: false });
  }

  clearCravingToolNotificationsSync(): void {
    if (!this.localNotificationsSupported()) {
      return;
    }
    void this.queueCravingToolWork(() =>
      this.clearCravingToolNotifications().then(
        () => undefined,
        (error: unknown) =>
          this.logger.error(error, {
            context: 'NotificationsService::clearCravingToolNotificationsSync',
          }),
      ),
    );
  }

  /** Cancels the pending reminders; the craving tool's follow-up stays. */
  clearAllReminders(): Promise<unknown> {
    return this.clearAllNotificationsWith({ reminder: true });
  }

  /**
   * Cancels the pending notifications of one kind by the `reminder` of their `extra` (absent
   * counts as a reminder); one without `extra` is never cleared. Failures are logged.
   */
  async clearAllNotificationsWith({ reminder }: { reminder: boolean }): Promise<unknown> {
    if (!this.localNotificationsSupported()) {
      return [];
    }
    try {
      const pending = (await this.plugin.getPending())?.notifications ?? [];
      const ids = pending
        .filter((notification) => {
          const extra = notification.extra === undefined ? null : parseData(notification.extra);
          if (!extra) return false;
          return reminder ? extra['reminder'] !== false : extra['reminder'] === false;
        })
        .map(({ id }) => ({ id }));
      return await Promise.all(ids.map((id) => this.plugin.cancel({ notifications: [id] })));
    } catch (error) {
      this.logger.error(error, {
        context: 'NotificationsService::clearAllNotificationsWith - LocalNotifications::getPending',
      });
      return [];
    }
  }

  /** Cancels every pending notification of the app, of any kind. */
  async cancelNotifications(): Promise<void> {
    if (!this.localNotificationsSupported()) {
      return;
    }
    let pending: { id: number }[];
    try {
      pending = ((await this.plugin.getPending())?.notifications ?? []).map(({ id }) => ({ id }));
    } catch (error) {
      this.logger.error(error, { context: 'NotificationsService::cancelNotifications' });
      return;
    }
    if (pending.length === 0) {
      return;
    }
    try {
      await this.plugin.cancel({ notifications: pending });
    } catch (error) {
      this.logger.error(error, { context: 'NotificationsService::cancelNotifications::cancel' });
    }
  }

  /**
   * At account deletion: every pending notification goes, not only those of the last rebuild
   * (a follow-up or an earlier week's reminder would otherwise stay with the deleted account).
   */
  cancelAllNotifications(): void {
    this.notifications = [];
    void this.cancelNotifications().catch((error: unknown) =>
      this.logger.error(error, { context: 'NotificationsService::cancelAllNotifications' }),
    );
  }

  /** Asks the device to allow notifications; the web allows them. */
  requestPermission(): Promise<PermissionStatus> {
    return this.plugin.requestPermissions();
  }

  /** The device's settings for the app, where notifications are allowed; nothing on the web. */
  async openNativeAppSettings(): Promise<void> {
    if (!this.bridge.isNative()) {
      return;
    }
    const page = this.bridge.platformName() === 'ios' ? 'app' : 'application_details';
    const { AppSettingsPlugin } = await import('../../platform/app-settings-plugin');
    await this.injector.get(AppSettingsPlugin).open(page);
  }

  /** Debug aid: one notification five seconds from now, with no target. */
  _dispatchNotificationNow({
    title = 'this is a title',
    body = 'this is a body',
  }: { title?: string; body?: string } = {}): Promise<unknown> {
    return this.plugin.schedule({
      notifications: [
        {
          id: notificationId('debug', 0, 0),
          title,
          body,
          smallIcon: this.smallIcon(),
          schedule: { at: new Date(Date.now() + 5000) },
          actionTypeId: '',
        },
      ],
    });
  }

  /** Carries out what a tapped notification's target opens. */
  navigateTo(target: unknown, notification?: LocalNotificationSchema): void {
    const store = this.injector.get(Store);
    switch (target as NotificationTarget) {
      case 'app.goal':
        store.dispatch(
          openGoalReminder({
            payload: { title: notification?.title ?? '', body: notification?.body ?? '' },
          }),
        );
        return;
      case 'app.check-in':
        store.dispatch(openWizard({ payload: { type: 'checkin', userReferrer: 'notification' } }));
        return;
      case 'app.night-reflection':
        store.dispatch(openWizard({ payload: { type: 'night_reflection' } }));
        return;
      case 'app.morning-motivation':
        store.dispatch(openWizard({ payload: { type: 'morning_motivation' } }));
        return;
      case 'app.craving-tool':
        this.injector.get(CravingToolOpener).openCravingTool({ fromNotification: true });
        return;
      case 'app.quitting_pact':
        store.dispatch(rootGoTo({ payload: { route: 'tabs/account/quit' } }));
        timer(QUITTING_PACT_CARD_DELAY_MS)
          .pipe(take(1), this.session.untilSessionEnds())
          .subscribe(() => store.dispatch(setSelectedSubMenu({ payload: 'goals_smk' })));
        return;
      default:
        return;
    }
  }

  private rebuildRunning(): boolean {
    return this.resetStartedAt !== null && Date.now() - this.resetStartedAt < RESET_STALE_TIMEOUT;
  }

  private async rebuild(): Promise<void> {
    const epoch = this.session.epoch;
    await this.initialized;
    const store = this.injector.get(Store);
    const [module, reminders] = await Promise.all([
      firstValueFrom(store.select(getCurrentModule)),
      firstValueFrom(store.select(getUserRemindersOrDefaults)),
    ]);
    if (module?.record) {
      this.setGoal(String(module.record['goal'] ?? ''));
    }
    if (reminders.length === 0 || !this.session.isCurrent(epoch)) {
      return;
    }
    if (!this.localNotificationsSupported() || !(await this.hasPermission())) {
      return;
    }
    await this.setNotifications(reminders, epoch);
  }

  private async motivationNotifications(
    reminders: ReminderRecord[],
    now: Date,
    schedule: typeof import('./reminder-schedule'),
  ): Promise<LocalNotificationSchema[]> {
    const reminder = schedule.enabledReminder(reminders, 'motivation');
    const motivator = this.injector.get(MorningStatsMotivator, null);
    if (!reminder || !motivator) {
      return [];
    }
    // a payload that cannot be built fails the rebuild before anything is cleared
    const payloads = await Promise.all(motivator.getMorningStatsMotivatorNotifications(reminder));
    return payloads
      .filter((payload): payload is MorningStatsNotification => !!payload?.date)
      .map((payload) => schedule.motivationNotification(payload, now, this.smallIcon()))
      .filter((notification) => !!notification.title && !!notification.body);
  }

  private async loadTranslations(): Promise<void> {
    const translate = this.injector.get(TranslateService);
    const [notifications, reminders] = await Promise.all([
      firstValueFrom(translate.get('notifications')),
      firstValueFrom(translate.get('reminders')),
    ]);
    this.translations = typeof notifications === 'object' && notifications ? notifications : {};
    this.reminders = typeof reminders === 'object' && reminders ? reminders : {};
  }

  private async listenOnClickNotification(): Promise<void> {
    const onTap = (performed?: ActionPerformed) =>
      // the shell calls back outside the UI zone; the tap is taken up a moment later
      setTimeout(
        () => this.injector.get(NgZone).run(() => void this.handleTap(performed?.notification)),
        TAP_DELAY_MS,
      );
    await this.plugin
      .onActionPerformed(onTap)
      .catch((error: unknown) =>
        this.logger.error(error, { context: 'NotificationsService::listenOnClickNotification' }),
      );
  }

  /** A newly granted permission, another time zone or a resume on another day rebuilds. */
  private async onResume(): Promise<void> {
    try {
      const granted = await this.hasPermission();
      const movedZone =
        this.scheduledOffset !== null && this.scheduledOffset !== new Date().getTimezoneOffset();
      if (granted && !this.hasPermissionsAtStart) {
        this.hasPermissionsAtStart = true;
        this.resetNotifications();
      } else if (granted && movedZone) {
        this.resetNotifications();
      }
    } catch (error) {
      this.logger.error(error, { context: 'NotificationsService::_initialize' });
    }
  }

  /** Taps wait until handling is enabled; signed out, they lead to the login. */
  private async handleTap(notification?: LocalNotificationSchema): Promise<void> {
    this.logger.logToConsole('Notification clicked');
    const extra = parseData(notification?.extra);
    if (!extra?.['navigateTo']) {
      this.logger.logToConsole('Empty notification.data found!');
    }
    if (extra?.['name']) {
      this.injector.get(AnalyticsService).trackEvent('notification-opened', {
        name: extra['name'],
        title: notification?.title,
        body: notification?.body,
        schedule: notification?.schedule?.at ?? null,
        type: 'local',
      });
    }
    await firstValueFrom(this.handling$.pipe(filter(Boolean)));
    if (!extra) {
      return;
    }
    if (!(await firstValueFrom(this.injector.get(Store).select(isAuthenticated)))) {
      this.logger.logToConsole('User not authenticated. Navigating from notification to login');
      await this.injector.get(NavController).navigateRoot('login', { animated: true });
      return;
    }
    this.logger.logToConsole('Navigating from notification to', extra['navigateTo']);
    this.navigateTo(extra['navigateTo'], notification);
  }

  /** Logout or account deletion: a waiting rebuild is dropped and everything pending goes. */
  private endSession(): void {
    if (this.resetTimeout) {
      clearTimeout(this.resetTimeout);
      this.resetTimeout = null;
    }
    this.notifications = [];
    void this.cancelNotifications();
  }

  private smallIcon(): string {
    return this.config.isAndroid ? 'ic_notification_small' : 'icon.png';
  }

  /** Native on a phone, outside the preview app, and not iOS 9. */
  private localNotificationsSupported(): boolean {
    if (!this.config.isNative || this.config.runningOnDevApp) {
      return false;
    }
    const version = String(this.config.env?.device?.device_version ?? '');
    return !(this.config.isIos && version.startsWith('9'));
  }

  private queueCravingToolWork(work: () => Promise<void>): Promise<void> {
    const next = this.cravingToolWork.then(work, work);
    this.cravingToolWork = next.catch(() => undefined);
    return next;
  }
}

/*
 * Holds the reminder being edited and a flag for whether push is accepted, and offers the actions
 * of the screen around them. On start it asks the store to load the communication preferences and
 * follows them from then on; the flag and the chosen reminder together decide whether the
 * preferences list shows. Turning reminders on asks for the system permission the first time and
 * opens the device's settings afterwards. Changes to preferences go out as store actions, and
 * their effect comes back through the same selection that feeds the flag.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Injector,
  OnDestroy,
  OnInit,
  Output,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription, firstValueFrom, map } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { NotificationsService } from '../../../core/notifications/notifications.service';
import { PushNotificationsService } from '../../../core/notifications/push-notifications.service';
import { slideInOutAnimation } from '../../../core/utils/animations';
import { AnimatedScreen } from '../../../ui/animated-screen/animated-screen';
import { NativeBridge } from '../../../platform/native-bridge.service';
import type { ReminderRecord } from '../../../store/content/content.models';
import { getUserRemindersOrDefaults } from '../../../store/content/reminders.selectors';
import {
  loadCommunicationPreferences,
  togglePushOutbounds,
  updatePushOutboundsPreferences,
} from '../../../store/osmire/osmire.actions';
import type { PushPreferencesUpdate } from '../../../store/osmire/osmire.models';
import { getCommunicationPreferences } from '../../../store/osmire/osmire.selectors';
import { setFlag } from '../../../store/persistent/flags.actions';
import { getRequestedPushPermissions } from '../../../store/persistent/flags.selectors';
import { PushModalVariant } from '../../../ui/push-permissions/push-modal-variant';
import { loadPushPermissionPrompter } from '../../../ui/push-permissions/push-permission-prompter.loader';
import { EditReminderComponent } from '../edit-reminder/edit-reminder.component';
import { CommunicationPreferencesComponent } from '../communication-preferences/communication-preferences.component';
import {
  communicationPreferenceSettings,
  type CommunicationPreferenceOption,
} from '../communication-preferences/communication-preference-settings';
import { ProgramTypeService } from '../../../core/services/program-type.service';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';

/** The picture of a reminder's tile, by tag; "goal" shows the kit's calendar icon instead. */
export const REMINDER_TILE_IMAGES: Readonly<Record<string, string>> = {
  check_in: '/assets/icon/checkin_icon.svg',
  night_reflection: '/assets/icon/night_reflection.svg',
  morning_motivation: '/assets/icon/morning_motivation.svg',
  motivation: '/assets/icon/morning_motivation.svg',
};

/**
 * The reminders screen of the account tab: a tile per reminder, the editor of the one chosen,
 * the way to turn notifications on, and in the eating program the push preferences.
 */
@Component({
  selector: 'lm-account-reminders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    HeaderNavButtonsComponent,
    EditReminderComponent,
    CommunicationPreferencesComponent,
  ],
  templateUrl: './reminders.component.html',
  styleUrl: './reminders.component.scss',
})
export class RemindersComponent extends AnimatedScreen implements OnInit, OnDestroy {
  protected readonly screenAnimation = slideInOutAnimation;

  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly bridge = inject(NativeBridge);
  private readonly notifications = inject(NotificationsService);
  private readonly push = inject(PushNotificationsService);
  // the push permission sheet loads when this screen first needs it
  private readonly injector = inject(Injector);
  private readonly logger = inject(LoggerService);
  private readonly changes = inject(ChangeDetectorRef);

  @Output() readonly endAnimation = new EventEmitter<boolean>();

  readonly reminders$ = this.store.select(getUserRemindersOrDefaults);
  readonly tileImages = REMINDER_TILE_IMAGES;
  readonly isWebApp = !!this.config.isWebApp;
  readonly onDev = this.config.onDev();
  /**
   * Read once when the component is built, like the other platform values here, so the view can
   * use it without calling the bridge again.
   */
  readonly notificationsSupportedForPlatform = this.bridge.isNative();

  selectedReminder: ReminderRecord | null = null;
  /**
   * The starting value lasts only until ngOnInit subscribes: a store selection emits its current
   * value at once, and on a device missing preferences then count as not allowed.
   */
  notificationsAllowed = true;
  /** The settings the preferences list offers for the user's program. */
  readonly communicationPreferencesConfig: CommunicationPreferenceOption[] =
    communicationPreferenceSettings(inject(ProgramTypeService).programType);
  readonly programName = this.config.program.name;
  readonly communicationPreferences$ = this.store.select(getCommunicationPreferences);

  private readonly subscriptions = new Subscription();
  /**
   * Worked out anew at each check of the view. On a device in the 'mfe' program with push accepted
   * it is true; choosing a reminder turns it false, so the list gives way to the editor until
   * closeUserReminder clears the choice.
   */
  get showCommunicationPreferences(): boolean {
    return (
      !this.isWebApp &&
      this.notificationsAllowed &&
      !this.selectedReminder &&
      this.config.currentProgram() === 'mfe'
    );
  }

  ngOnInit(): void {
    // The load is only requested here. The subscription below first sees whatever the store
    // already holds and again whatever the load brings.
    this.store.dispatch(loadCommunicationPreferences());
    this.subscriptions.add(
      this.store
        .select(getCommunicationPreferences)
        // the app's own switch on the content back end, not the device's permission
        .pipe(map((preferences) => this.isWebApp || !!preferences?.acceptPush))
        .subscribe((allowed) => {
          this.notificationsAllowed = allowed;
          // With OnPush, a field written from a subscription does not refresh the view by itself,
          // so the check is run by hand after each change of the flag.
          this.changes.detectChanges();
        }),
    );
    // Not awaited, so the screen is set up without waiting for the permission check or for the
    // dialog's code to load.
    if (!this.isWebApp && this.config.currentProgram() === 'mfe') {
      void this.checkIfPushPreferencesDialogShouldBeShown();
    }
  }

  /**
   * Without this the store would keep calling back into a closed screen and run change detection
   * on its destroyed view.
   */
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /**
   * Only the map's own keys count: 'check_in' gives its icon path, while an unknown tag, a value
   * that is no string, or an inherited name such as 'toString' gives null.
   */
  tileImage(tag: unknown): string | null {
    return typeof tag === 'string' && Object.hasOwn(this.tileImages, tag)
      ? this.tileImages[tag]
      : null;
  }

  /**
   * The editor gets a shallow copy, so replacing a top-level field there leaves the record in the
   * store as it was. Nested objects would still be shared.
   */
  editUserReminder(reminder: ReminderRecord): void {
    this.selectedReminder = { ...reminder };
  }

  closeUserReminder(): void {
    this.selectedReminder = null;
  }

  sendNotificationNow(): void {
    void this.notifications._dispatchNotificationNow();
  }

  /** Asks for the permission once; after that, the device's settings are the only way. */
  async enableReminders(): Promise<void> {
    // This only leaves a log entry. The steps below run all the same.
    if (!this.bridge.isNative()) {
      this.logger.log('Enable reminders called while not running on a device!', {
        context: 'RemindersComponent::enableReminders',
      });
    }
    // Takes the flag's present value once and leaves no subscription behind.
    const requested = await firstValueFrom(this.store.select(getRequestedPushPermissions));
    if (requested) {
      await this.notifications.openNativeAppSettings();
      return;
    }
    const answer = await this.notifications.requestPermission();
    // Set whatever the answer was, so after a refusal the next call opens the settings. If the
    // request itself throws, the flag stays unset and the next call asks again.
    this.store.dispatch(setFlag({ payload: 'requestedPushPermissions' }));
    // A missing answer counts as not granted, and nothing is switched on.
    if (answer?.display !== 'granted') {
      return;
    }
    // Either path leaves notificationsAllowed alone; it changes only when the stored preferences
    // do.
    if (this.config.pushNotificationsSupported()) {
      await this.push.subscribeToPushNotifications();
    } else {
      this.store.dispatch(togglePushOutbounds({ payload: true }));
    }
  }

  /**
   * No local state changes here; the new value reaches the screen once the store holds it.
   */
  onCommunicationsSettingToggled(setting: PushPreferencesUpdate): void {
    this.store.dispatch(updatePushOutboundsPreferences({ payload: setting }));
  }

  async checkIfPushPreferencesDialogShouldBeShown(): Promise<void> {
    // A check that fails counts as allowed, so an error does not bring up the dialog.
    const allowed = await this.push.hasAllowedPushNotifications().catch(() => true);
    if (!allowed) {
      const prompter = await loadPushPermissionPrompter(this.injector);
      await prompter.displayModal(PushModalVariant.Preferences);
    }
  }

  /**
   * Other animation states are ignored, so listeners hear of the end only when the screen has
   * reached its hidden state.
   */
  animationDone(state: string): void {
    if (state === 'hidden') {
      this.endAnimation.emit(true);
    }
  }
}

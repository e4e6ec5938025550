/*
 * Shows an on/off state per channel setting, reports switches to the parent and keeps the device's
 * push subscription in line with the stored preferences. Preferences arrive through an input; a
 * switch goes out as an update event and is held in a local map until new preferences replace it
 * or a failed update drops it. The subscription step runs from ngOnChanges and only while the
 * store reports the preferences as loaded, so a toggle on its own neither subscribes nor
 * unsubscribes the device.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { PushNotificationsService } from '../../../core/notifications/push-notifications.service';
import type {
  CommunicationPreferences,
  PushPreferences,
  PushPreferencesUpdate,
} from '../../../store/osmire/osmire.models';
import { updatePushOutboundsPreferencesFail } from '../../../store/osmire/osmire.actions';
import { areCommunicationPreferencesLoaded } from '../../../store/osmire/osmire.selectors';
import {
  CommunicationPreferenceSetting,
  allChannelsOn,
  everyShownChannelOff,
  settingUpdate,
  type CommunicationPreferenceOption,
} from './communication-preference-settings';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The push channels the user wants, one toggle per setting of the program. Every shown channel
 * off unsubscribes the device from push, any one on subscribes it again; a record that did not
 * come from the back end, or an empty settings list, leaves the subscription alone.
 */
@Component({
  selector: 'lm-communication-preferences',
  templateUrl: './communication-preferences.component.html',
  styleUrl: './communication-preferences.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class CommunicationPreferencesComponent implements OnChanges {
  private readonly push = inject(PushNotificationsService);

  @Input() programConfig: CommunicationPreferenceOption[] = [];
  @Input() programName = '';
  @Input() communicationPreferences?: CommunicationPreferences | null;

  @Output() readonly settingToggled = new EventEmitter<PushPreferencesUpdate>();

  protected allOn = false;
  /** What the user switched and the back end has not confirmed; a refusal drops it again. */
  private readonly switched = new Map<CommunicationPreferenceSetting, boolean>();
  /**
   * Written by the store subscription in the constructor, which delivers the current value at
   * once, so it is set before the first ngOnChanges reads it.
   */
  private fromBackEnd = false;

  constructor() {
    const changes = inject(ChangeDetectorRef);
    inject(Store)
      .select(areCommunicationPreferencesLoaded)
      .pipe(takeUntilDestroyed())
      .subscribe((loaded) => (this.fromBackEnd = loaded));
    inject(Actions)
      .pipe(ofType(updatePushOutboundsPreferencesFail), takeUntilDestroyed())
      .subscribe(() => {
        this.switched.clear();
        // The refusal comes through the action stream, not an input, so under OnPush the view
        // would keep showing the dropped value without this mark.
        changes.markForCheck();
      });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['communicationPreferences']) {
      this.switched.clear();
      this.onPreferences(this.communicationPreferences?.push);
    }
  }

  protected isOn(setting: CommunicationPreferenceSetting): boolean {
    const switched = this.switched.get(setting);
    // Compared with undefined because a held false is a real answer: a channel just switched off
    // has to show off while the stored value is still true.
    if (switched !== undefined) {
      return switched;
    }
    if (setting === CommunicationPreferenceSetting.All) {
      return this.allOn;
    }
    return this.communicationPreferences?.push?.[setting as keyof PushPreferences] === true;
  }

  protected toggle(setting: CommunicationPreferenceSetting, event: Event): void {
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    if (typeof checked === 'boolean') {
      this.switched.set(setting, checked);
      this.settingToggled.emit(settingUpdate(setting, checked));
    }
  }

  private onPreferences(push: Partial<PushPreferences> | undefined): void {
    // Set ahead of the guard, so the All toggle follows the record even when the subscription must
    // be left alone.
    this.allOn = allChannelsOn(push);
    if (!this.fromBackEnd) {
      return;
    }
    // Both branches compare strictly, so an answer that is neither true nor false changes nothing;
    // a device with push already enabled is not subscribed again.
    const allOff = everyShownChannelOff(this.programConfig ?? [], push);
    if (allOff === true) {
      void this.push.unsubscribeFromPushNotifications();
    } else if (allOff === false && !this.push.pushNotificationsEnabled.value) {
      void this.push.subscribeToPushNotifications();
    }
  }
}

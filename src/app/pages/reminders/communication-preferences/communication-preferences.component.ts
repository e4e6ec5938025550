import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { PushNotificationsService } from '../../../core/notifications/push-notifications.service';
import type {
  CommunicationPreferences,
  PushPreferences,
  PushPreferencesUpdate,
} from '../../../store/osmire/osmire.models';
import { areCommunicationPreferencesLoaded } from '../../../store/osmire/osmire.selectors';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import {
  CommunicationPreferenceSetting,
  allChannelsOn,
  everyShownChannelOff,
  settingUpdate,
  type CommunicationPreferenceOption,
} from './communication-preference-settings';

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
  imports: [SharedComponentsModule],
})
export class CommunicationPreferencesComponent implements OnChanges {
  private readonly push = inject(PushNotificationsService);

  @Input() programConfig: CommunicationPreferenceOption[] = [];
  @Input() programName = '';
  @Input() communicationPreferences?: CommunicationPreferences | null;

  @Output() readonly settingToggled = new EventEmitter<PushPreferencesUpdate>();

  protected allOn = false;
  private fromBackEnd = false;

  constructor() {
    inject(Store)
      .select(areCommunicationPreferencesLoaded)
      .pipe(takeUntilDestroyed())
      .subscribe((loaded) => (this.fromBackEnd = loaded));
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['communicationPreferences']) {
      this.onPreferences(this.communicationPreferences?.push);
    }
  }

  protected isOn(setting: CommunicationPreferenceSetting): boolean {
    if (setting === CommunicationPreferenceSetting.All) {
      return this.allOn;
    }
    return this.communicationPreferences?.push?.[setting as keyof PushPreferences] === true;
  }

  protected toggle(setting: CommunicationPreferenceSetting, event: Event): void {
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    if (typeof checked === 'boolean') {
      this.settingToggled.emit(settingUpdate(setting, checked));
    }
  }

  private onPreferences(push: Partial<PushPreferences> | undefined): void {
    this.allOn = allChannelsOn(push);
    if (!this.fromBackEnd) {
      return;
    }
    const allOff = everyShownChannelOff(this.programConfig ?? [], push);
    if (allOff === true) {
      void this.push.unsubscribeFromPushNotifications();
    } else if (allOff === false && !this.push.pushNotificationsEnabled.value) {
      void this.push.subscribeToPushNotifications();
    }
  }
}

import type { PushPreferences, PushPreferencesUpdate } from '../../../store/osmire/osmire.models';
import { ProgramType } from '../../../vocabulary/program-type';

export enum CommunicationPreferenceSetting {
  All = 'all',
  Coaching = 'coaching',
  Engagement = 'engagement',
  Announcements = 'announcements',
}

export interface CommunicationPreferenceOption {
  value: CommunicationPreferenceSetting;
  label: string;
  description: string;
}

const option = (value: CommunicationPreferenceSetting): CommunicationPreferenceOption => ({
  value,
  label: `communication_preferences.setting_${value}.label`,
  description: `communication_preferences.setting_${value}.description`,
});

/** The channels that "all" switches together; `reminders` has no setting of its own. */
export const ALL_CHANNELS: readonly (keyof PushPreferences)[] = [
  'coaching',
  'engagement',
  'announcements',
];

const DIABETES_PREVENTION_SETTINGS: readonly CommunicationPreferenceOption[] = [
  option(CommunicationPreferenceSetting.All),
  option(CommunicationPreferenceSetting.Coaching),
  option(CommunicationPreferenceSetting.Engagement),
  option(CommunicationPreferenceSetting.Announcements),
];

/** The settings a program type offers, in the order shown; none outside HBK and WL. */
export function communicationPreferenceSettings(
  programType: ProgramType | string | null | undefined,
): CommunicationPreferenceOption[] {
  return programType === ProgramType.HBK || programType === ProgramType.WL
    ? [...DIABETES_PREVENTION_SETTINGS]
    : [];
}

/** "all" is on when every channel it switches is on. */
export function allChannelsOn(push: Partial<PushPreferences> | null | undefined): boolean {
  return ALL_CHANNELS.every((channel) => push?.[channel] === true);
}

/** The push update a toggle of the setting sends. */
export function settingUpdate(
  setting: CommunicationPreferenceSetting,
  on: boolean,
): PushPreferencesUpdate {
  if (setting === CommunicationPreferenceSetting.All) {
    return Object.fromEntries(ALL_CHANNELS.map((channel) => [channel, on]));
  }
  return { [setting]: on };
}

/** Whether the record has every shown channel off; null when no shown setting is a channel. */
export function everyShownChannelOff(
  settings: readonly CommunicationPreferenceOption[],
  push: Partial<PushPreferences> | null | undefined,
): boolean | null {
  const channels = settings.filter((setting) => !!push && Object.hasOwn(push, setting.value));
  if (channels.length === 0) {
    return null;
  }
  return channels.every((setting) => push?.[setting.value as keyof PushPreferences] === false);
}

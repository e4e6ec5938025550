import type { Type } from '@angular/core';
import { AboutWebComponent } from '../about/about-web.component';
import { AboutComponent } from '../about/about.component';
import { DownloadComponent } from '../../media/download/download.component';
import { GoalSettingsComponent } from '../goals/goal-settings.component';
import { MyStatsComponent } from '../my-stats/my-stats.component';
import { RemindersComponent } from '../../reminders/reminders/reminders.component';
import { LAZY_ACCOUNT_SCREENS, LazyAccountScreenComponent } from './lazy-account-screen.component';
import { WeightTrackComponent } from '../weight/weight-track.component';
import { SettingsWebComponent } from './settings-web/settings-web.component';

/** Screens whose code loads when they are first shown. */
const lazyScreens = Object.fromEntries(
  Object.keys(LAZY_ACCOUNT_SCREENS).map((name) => [name, LazyAccountScreenComponent]),
);

/** The screens the account tab hosts, by registry name. */
export const AccountComponentRegistry: Readonly<Record<string, Type<unknown>>> = {
  ...lazyScreens,
  SettingsWebComponent,
  DownloadComponent,
  MyStatsComponent,
  GoalSettingsComponent,
  AboutComponent,
  AboutWebComponent,
  WeightTrackComponent,
  RemindersComponent,
};

/** The screens a sub-menu card can host, by registry name. */
export const settingsCardRegistry: Readonly<Record<string, Type<unknown>>> = Object.fromEntries(
  [
    'ProfileWebComponent',
    'ChangePasswordComponent',
    'LanguageComponent',
    'HelpComponent',
    'GoalSettingsComponent',
    'MyStatsComponent',
    'AboutComponent',
    'WeightTrackComponent',
    'RemindersComponent',
    'DownloadComponent',
  ].map((name) => [name, AccountComponentRegistry[name]]),
);

function lookUp(
  registry: Readonly<Record<string, Type<unknown>>>,
  name: string | null | undefined,
): Type<unknown> | null {
  return name && Object.hasOwn(registry, name) ? registry[name] : null;
}

/** The screen of a registry name, or null for a name the registry does not hold. */
export function accountComponent(name: string | null | undefined): Type<unknown> | null {
  return lookUp(AccountComponentRegistry, name);
}

export function settingsCardComponent(name: string | null | undefined): Type<unknown> | null {
  return lookUp(settingsCardRegistry, name);
}

/**
 * The props a hosted screen receives: a screen loaded on demand also learns which screen to load,
 * with the screen's own props beside.
 */
export function hostedProps(
  name: string | null | undefined,
  props: Record<string, unknown> | null | undefined,
): Record<string, unknown> | null {
  const type = name ? lookUp(AccountComponentRegistry, name) : null;
  if (type === LazyAccountScreenComponent) {
    return { screenName: name, screenProps: props ?? null };
  }
  return props ?? null;
}

/*
 * Maps the name of a wizard type to the component that draws it. The table is typed by
 * `WizardType`, so a type added there without an entry here fails to compile. It reaches its
 * consumers through an injection token, which lets a test provide another table, and
 * `wizardComponentFor` does the lookup with a check at run time, because the name arrives as an
 * unknown value.
 */
import { InjectionToken, type Type } from '@angular/core';
import type { WizardType } from '../../../store/navigation/navigation.models';
import { CheckinWizardComponent } from '../checkin/checkin-wizard.component';
import { MorningMotivationComponent } from '../daily/morning-motivation.component';
import { NightReflectionComponent } from '../daily/night-reflection.component';
import { StressMeterWizardComponent } from '../stress-meter/stress-meter-wizard.component';
import { WantOMeterMFEWizardComponent } from '../stress-meter/want-o-meter-mfe-wizard.component';
import { WantOMeterSMKWizardComponent } from '../stress-meter/want-o-meter-smk-wizard.component';
import { StressTestWizardComponent } from '../stress-test/stress-test-wizard.component';
import { StressTestXAWizardComponent } from '../stress-test/stress-test-xa-wizard.component';
import { WorryToolWizardComponent } from '../worry-tool/worry-tool-wizard.component';
import type { WizardComponent } from './wizard.component';

/** The wizard component of each wizard type. */
export const WIZARD_COMPONENTS: Readonly<Record<WizardType, Type<WizardComponent>>> = {
  checkin: CheckinWizardComponent,
  night_reflection: NightReflectionComponent,
  morning_motivation: MorningMotivationComponent,
  'stresstest-mfe': StressTestWizardComponent,
  'stresstest-xa': StressTestXAWizardComponent,
  stressmeter: StressMeterWizardComponent,
  'wantometer-mfe': WantOMeterMFEWizardComponent,
  'wantometer-smk': WantOMeterSMKWizardComponent,
  worrytool: WorryToolWizardComponent,
};

/**
 * Keyed by plain strings, wider than the table above, so a provider may supply names outside
 * `WizardType`.
 */
export type WizardComponentTable = Readonly<Record<string, Type<WizardComponent>>>;

/** The table the wizard page picks from. */
export const WIZARD_COMPONENT_TABLE = new InjectionToken<WizardComponentTable>(
  'WizardComponentTable',
  { providedIn: 'root', factory: () => WIZARD_COMPONENTS },
);

/** The component of a wizard type; fails for a name outside the table. */
export function wizardComponentFor(
  table: WizardComponentTable,
  type: unknown,
): Type<WizardComponent> {
  // `Object.hasOwn` accepts only the table's own keys. A bare lookup of "constructor" or
  // "toString" would find a function inherited from `Object.prototype` and return it as if it were
  // a component.
  if (typeof type === 'string' && Object.hasOwn(table, type)) {
    return table[type];
  }
  // `String` also copes with undefined, null and symbols, so the message can be built for a value
  // that isn't a string; a missing type reads "undefined".
  throw new Error(`Wizard component type ${String(type)} not implemented!`);
}

/** The wizards that open without their onboarding sheet. */
export const WIZARDS_WITHOUT_ONBOARDING: ReadonlySet<string> = new Set([
  'night_reflection',
  'morning_motivation',
]);

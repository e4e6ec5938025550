import { InjectionToken, type Type } from '@angular/core';
import type { WizardType } from '../../../store/navigation/navigation.models';
import { CheckinWizardComponent } from '../checkin/checkin-wizard.component';
import { WizardPlaceholderComponent } from './wizard-placeholder.component';
import type { WizardComponent } from './wizard.component';

/** The wizard component of each wizard type. */
export const WIZARD_COMPONENTS: Readonly<Record<WizardType, Type<WizardComponent>>> = {
  checkin: CheckinWizardComponent,
  night_reflection: WizardPlaceholderComponent,
  morning_motivation: WizardPlaceholderComponent,
  'stresstest-mfe': WizardPlaceholderComponent,
  'stresstest-xa': WizardPlaceholderComponent,
  stressmeter: WizardPlaceholderComponent,
  'wantometer-mfe': WizardPlaceholderComponent,
  'wantometer-smk': WizardPlaceholderComponent,
  worrytool: WizardPlaceholderComponent,
};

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
  if (typeof type === 'string' && Object.hasOwn(table, type)) {
    return table[type];
  }
  throw new Error(`Wizard component type ${String(type)} not implemented!`);
}

/** The wizards that open without their onboarding sheet. */
export const WIZARDS_WITHOUT_ONBOARDING: ReadonlySet<string> = new Set([
  'night_reflection',
  'morning_motivation',
]);

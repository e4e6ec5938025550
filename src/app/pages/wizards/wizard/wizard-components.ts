import type { Type } from '@angular/core';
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

/** The component of a wizard type; fails for a name outside the table. */
export function wizardComponentFor(type: unknown): Type<WizardComponent> {
  if (typeof type === 'string' && Object.hasOwn(WIZARD_COMPONENTS, type)) {
    return WIZARD_COMPONENTS[type as WizardType];
  }
  throw new Error(`Wizard component type ${String(type)} not implemented!`);
}

/** The wizards that open without their onboarding sheet. */
export const WIZARDS_WITHOUT_ONBOARDING: ReadonlySet<string> = new Set([
  'night_reflection',
  'morning_motivation',
]);

import { Component } from '@angular/core';
import { WizardComponent } from './wizard.component';
import type { WizardConfig } from './wizard.models';

/** Titles and step counts of the wizards whose steps are still to come. */
export const PLACEHOLDER_WIZARD_CONFIGS: Readonly<Record<string, WizardConfig>> = {
  night_reflection: { title: 'wizards.night_reflection', totalSteps: 3, initialStep: 1 },
  morning_motivation: { title: 'wizards.morning_motivation', totalSteps: 3, initialStep: 1 },
  'stresstest-mfe': { title: 'wizards.stress_test', totalSteps: 5, initialStep: 1 },
  'stresstest-xa': { title: 'wizards.stress_test', totalSteps: 5, initialStep: 1 },
  stressmeter: { title: 'wizards.stress_meter', totalSteps: 3, initialStep: 1 },
  'wantometer-mfe': { title: 'wizards.want_o_meter', totalSteps: 4, initialStep: 1 },
  'wantometer-smk': { title: 'wizards.want_o_meter', totalSteps: 4, initialStep: 1 },
  worrytool: { title: 'wizards.worry_tool', totalSteps: 6, initialStep: 1 },
};

/** Stands in for a wizard whose steps are not built yet: its frame, and a note. */
@Component({
  selector: 'lm-wizard-placeholder',
  template: `<p class="ion-padding" data-e2e="wizard-placeholder">
    {{ 'common.coming_soon' | translate }}
  </p>`,
  standalone: false,
})
export class WizardPlaceholderComponent extends WizardComponent {
  protected override _init(): void {
    const config = PLACEHOLDER_WIZARD_CONFIGS[this.navParams.wizardType];
    if (config) {
      this.wizardConfig = { ...config };
    }
  }
}

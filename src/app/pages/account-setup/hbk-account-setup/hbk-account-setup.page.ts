import { Component } from '@angular/core';

/** The onboarding of the diabetes-prevention editions. */
@Component({
  selector: 'page-hbk-account-setup',
  template: '<lm-page-placeholder name="HbkAccountSetup"></lm-page-placeholder>',
  standalone: false,
})
export class HbkAccountSetup {}

import { Component } from '@angular/core';

/** The eating program's track choice, which finishes the set-up record the store holds. */
@Component({
  selector: 'page-mfe-account-setup',
  template: '<lm-page-placeholder name="MfeAccountSetupPage"></lm-page-placeholder>',
  standalone: false,
})
export class MfeAccountSetupPage {}

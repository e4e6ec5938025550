import { Component, Input, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import { applyEditionRouteData } from '../edition-route-data';

/** The sign-up form. */
@Component({
  selector: 'page-signup',
  template: '<lm-page-placeholder name="SignupPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class SignupPage {
  private readonly route = inject(ActivatedRoute);
  private readonly config = inject(LumoraConfig);

  @Input() modal?: ModalHandle;

  ionViewDidEnter(): void {
    applyEditionRouteData(this.route.snapshot.data, this.config);
  }
}

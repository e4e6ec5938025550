import { Component, Input, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import { applyEditionRouteData } from '../edition-route-data';

/** The e-mail and password sign-in. */
@Component({
  selector: 'lm-login-email-page',
  template: '<lm-page-placeholder name="LoginEmailPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class LoginEmailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly config = inject(LumoraConfig);

  @Input() modal?: ModalHandle;

  ionViewDidEnter(): void {
    applyEditionRouteData(this.route.snapshot.data, this.config);
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The way to the forum's home; the host page handles the tap. */
@Component({
  selector: 'lm-community-button',
  template: `<ion-button expand="block" class="community-button" data-e2e="community-button">
    {{ 'community.go_to_community_page' | translate }}
  </ion-button>`,
  styles: `
    :host {
      display: block;
      padding: 8px 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class CommunityButtonComponent {}

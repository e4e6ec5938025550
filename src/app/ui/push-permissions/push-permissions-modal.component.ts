/*
 * Renders one variant's texts and turns the user's tap into a result string. It neither asks for
 * permission nor opens settings itself: the opener passes in the texts and whether a request is
 * still possible, then acts on the result it reads from the dismissal. Both buttons end in
 * `close`, so there is a single way out carrying a result.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../content-markup/content-markup.directive';
import type { PushModalConfig } from './push-modal-config';

/** How the sheet was closed; its opener reads it from the dismissal. */
export type PushPermissionsModalResult =
  'dismissed' | 'dismissed_with_permission_prompt' | 'dismissed_with_settings';

/** The sheet that explains push notifications and leads to the permission request or settings. */
@Component({
  selector: 'lm-push-permissions-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe, ContentMarkupDirective],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'push_notifications_modal.header_title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-e2e="push-modal-close" (click)="close('dismissed')">
            {{ 'push_notifications_modal.close' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-e2e="push-permissions-modal">
      @if (modalConfig) {
        <h2 class="push-modal__heading">
          {{ modalConfig.heading | translate: { programName } }}
        </h2>
        @if (modalConfig.subheading) {
          <p class="push-modal__subheading">
            {{ modalConfig.subheading | translate: { programName } }}
          </p>
        }
        <div class="push-modal__box">
          <img src="assets/imgs/push-notification.svg" alt="" />
          <div>
            <!-- the key differs by variant: the sanitiser binds it -->
            @if (modalConfig.description_1) {
              <p [lmContentMarkup]="modalConfig.description_1 | translate: { programName }"></p>
            }
            @if (modalConfig.description_2) {
              <p>{{ modalConfig.description_2 | translate: { programName } }}</p>
            }
          </div>
        </div>
      }
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-e2e="push-modal-next" (click)="next()">
        {{ 'push_notifications_modal.next' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styles: `
    .push-modal__heading {
      font-size: 1.3rem;
      font-weight: 600;
    }
    .push-modal__box {
      display: flex;
      gap: 12px;
      align-items: flex-start;
      padding: 12px;
      border-radius: 8px;
      background: var(--ion-color-light);
    }
    .push-modal__box img {
      width: 64px;
      flex: none;
    }
  `,
})
export class PushPermissionsModalComponent {
  private readonly modals = inject(ModalController);

  /**
   * Undefined when the program's table has no entry for the variant, such as coaching in the
   * default table. The body is then empty, but the header and both buttons still work.
   */
  @Input() modalConfig?: PushModalConfig;
  /**
   * True while permission has not been requested before; the opener passes the negated flag. Left
   * false, the next button leads to settings.
   */
  @Input() promptForPermissions = false;
  /**
   * Fills the `programName` parameter of the variant's texts; the header and button labels do not
   * use it.
   */
  @Input() programName = '';

  next(): void {
    this.close(
      this.promptForPermissions ? 'dismissed_with_permission_prompt' : 'dismissed_with_settings',
    );
  }

  close(result: PushPermissionsModalResult): void {
    // The result travels as the dismissal's data, with no role. The opener's `canDismiss` turns
    // away the `gesture` and `backdrop` roles, so this call gets through where a swipe does not.
    void this.modals.dismiss(result);
  }
}

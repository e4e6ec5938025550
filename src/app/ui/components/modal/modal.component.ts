import { Component, Input } from '@angular/core';
import { EmbeddedComponentHost } from '../empty-modal/embedded-component-host';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { ContentMarkupDirective } from '../../content-markup/content-markup.directive';
import { HeaderNavButtonsComponent } from '../header-nav-buttons/header-nav-buttons.component';

/**
 * A modal page: header bar, optional headline, icon and text, an embedded component and one
 * action button.
 */
@Component({
  selector: 'lm-modal',
  imports: [
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    ContentMarkupDirective,
    HeaderNavButtonsComponent,
  ],
  templateUrl: './modal.component.html',
  styleUrl: './modal.component.scss',
})
export class ModalComponent extends EmbeddedComponentHost {
  /** Translation key of the header bar's title. */
  @Input() header?: string;
  @Input() headline?: string;
  @Input() showBackButton = true;
  @Input() icon?: string;
  /** Translation key of a text with markup. */
  @Input() content?: string;
  @Input() actionText?: string;
  @Input() actionCb?: () => void;

  protected onAction(): void {
    this.actionCb?.();
  }
}

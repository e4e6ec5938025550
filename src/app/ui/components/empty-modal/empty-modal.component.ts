import { Component, Input } from '@angular/core';
import { EmbeddedComponentHost } from './embedded-component-host';

/** A bare modal frame around the component named by `embedComponent`. */
@Component({
  selector: 'lm-empty-modal',
  template: '<div class="lm-empty-modal__container"><ng-container #embedded /></div>',
  styleUrl: './empty-modal.component.scss',
})
export class EmptyModalComponent extends EmbeddedComponentHost {
  /** Passed with the modal's options; the frame shows no title. */
  @Input() header?: string;
}

import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Opens a post as a modal over the home tab. */
@Component({
  selector: 'page-post-modal',
  template: '<lm-page-placeholder name="PostModalPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class PostModalPage {
  @Input() modal?: ModalHandle;
}

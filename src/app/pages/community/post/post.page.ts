import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** One post with its comments. */
@Component({
  selector: 'page-post',
  template: '<lm-page-placeholder name="PostPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class PostPage {
  @Input() modal?: ModalHandle;
}

import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** The community tab. */
@Component({
  selector: 'page-community',
  template: '<lm-page-placeholder name="CommunityPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class CommunityPage {
  @Input() modal?: ModalHandle;
}

import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** The coaching tab. */
@Component({
  selector: 'page-coaching',
  template: '<lm-page-placeholder name="CoachingPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class CoachingPage {
  @Input() modal?: ModalHandle;
}

import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** The lessons tab: the weeks of the program and the favourites. */
@Component({
  selector: 'page-my-journey',
  template: '<lm-page-placeholder name="MyJourneyPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class MyJourneyPage {
  @Input() modal?: ModalHandle;
}

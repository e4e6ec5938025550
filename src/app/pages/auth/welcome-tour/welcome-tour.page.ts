import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** The newcomer's tour of the program before the first login. */
@Component({
  selector: 'page-welcome-tour',
  template: '<lm-page-placeholder name="WelcomeTourPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class WelcomeTourPage {
  @Input() modal?: ModalHandle;
}

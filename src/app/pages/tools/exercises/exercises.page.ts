import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** The tools tab. */
@Component({
  selector: 'page-exercises',
  template: '<lm-page-placeholder name="ExercisesPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class ExercisesPage {
  @Input() modal?: ModalHandle;
}

import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Stands in for the screen until it is built; the modal registry opens it by name. */
@Component({
  // the page's established selector, without the usual prefix
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'breathe-exercise-page',
  template: `<lm-page-placeholder
    name="BreatheExercisePage"
    [modal]="modal"
  ></lm-page-placeholder>`,
  standalone: false,
})
export class BreatheExercisePage {
  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
}

import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Stands in for the screen until it is built; the modal registry opens it by name. */
@Component({
  selector: 'page-restart-program',
  template: `<lm-page-placeholder name="RestartProgramPage" [modal]="modal"></lm-page-placeholder>`,
  standalone: false,
})
export class RestartProgramPage {
  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
}

import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Stands in for the screen until it is built; the modal registry opens it by name. */
@Component({
  selector: 'page-craving-tool',
  template: `<lm-page-placeholder name="CravingToolPage" [modal]="modal"></lm-page-placeholder>`,
  standalone: false,
})
export class CravingToolPage {
  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
}

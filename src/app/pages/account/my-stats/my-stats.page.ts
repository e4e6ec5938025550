import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Stands in for the screen until it is built; the modal registry opens it by name. */
@Component({
  selector: 'page-my-stats',
  template: `<lm-page-placeholder name="MyStatsPage" [modal]="modal"></lm-page-placeholder>`,
  standalone: false,
})
export class MyStatsPage {
  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
}

import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** The quit-smoking program's home tab. */
@Component({
  selector: 'page-home',
  template: '<lm-page-placeholder name="HomePage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class HomePage {
  @Input() modal?: ModalHandle;
}

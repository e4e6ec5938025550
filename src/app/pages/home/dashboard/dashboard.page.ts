import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** The first tab of every program but the quit-smoking one. */
@Component({
  selector: 'page-dashboard',
  template: '<lm-page-placeholder name="DashboardPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class DashboardPage {
  @Input() modal?: ModalHandle;
}

import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Routes a web link under /go/ once the user is signed in. */
@Component({
  selector: 'app-go-resolver',
  template: '<lm-page-placeholder name="GoResolverPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class GoResolverPage {
  @Input() modal?: ModalHandle;
}

import { Component, Input, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** The account tab; the route's `menu` names the menu entry to show. */
@Component({
  selector: 'page-account',
  template: '<lm-page-placeholder name="AccountPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class AccountPage {
  private readonly route = inject(ActivatedRoute);

  @Input() modal?: ModalHandle;

  /** The selected menu entry, read each time the page is shown. */
  menu: string | null = null;

  ionViewWillEnter(): void {
    this.menu = this.route.snapshot.paramMap.get('menu');
  }
}

import { Component, Input, OnInit, ViewEncapsulation } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import {
  INTERSTITIAL_PARAM_FIELDS,
  interstitialComponentTypeOf,
  type InterstitialComponentType,
  type InterstitialParams,
} from './interstitial-params';

/** Gathers the named fields that the modal set on the page, one property each. */
export function pickFields<T extends object>(source: object, fields: readonly string[]): T {
  const bag = source as Record<string, unknown>;
  const picked: Record<string, unknown> = {};
  for (const field of fields) {
    if (bag[field] !== undefined) {
      picked[field] = bag[field];
    }
  }
  return picked as T;
}

/** The one modal page of every interstitial: shows the sub-page that the `type` asks for. */
@Component({
  selector: 'page-interstitial',
  templateUrl: './interstitial.page.html',
  styleUrl: './interstitial.page.scss',
  host: { class: 'ion-page' },
  // the sub-pages and the milestone pages share these rules
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class InterstitialPage implements OnInit {
  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  params: InterstitialParams = {};
  interstitialType?: string;
  interstitialComponentType: InterstitialComponentType = 'default';

  ngOnInit(): void {
    this.params = pickFields<InterstitialParams>(this, INTERSTITIAL_PARAM_FIELDS);
    this.interstitialType = this.params.type;
    this.interstitialComponentType = interstitialComponentTypeOf(this.interstitialType);
  }
}

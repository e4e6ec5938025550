import { Component, Input, OnInit, ViewChild, ViewEncapsulation } from '@angular/core';
import type { ModalDismissal, ModalHandle } from '../../../store/navigation/navigation.actions';
import { InterstitialDefaultPage } from './interstitial-default.page';
import { InterstitialLockedPage } from './interstitial-locked.page';
import { InterstitialWeightCapturePage } from './interstitial-weight-capture.page';
import { InterstitialWillUnlockAtPage } from './interstitial-will-unlock-at.page';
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

/** Roles of the controls kit's own dismissals: Escape, the back button, the backdrop, a swipe. */
const DISMISSED_ASIDE = new Set(['backdrop', 'gesture']);

/** A sub-page that ends its flow when its modal is dismissed aside, as its main tap would. */
interface LeavesWhenDismissed {
  onDismissedAside(): void;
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
  @Input() modal?: ModalHandle & { onWillDismiss?(): Promise<ModalDismissal> };

  @ViewChild(InterstitialDefaultPage) defaultPage?: LeavesWhenDismissed;
  @ViewChild(InterstitialLockedPage) lockedPage?: LeavesWhenDismissed;
  @ViewChild(InterstitialWillUnlockAtPage) willUnlockAtPage?: LeavesWhenDismissed;
  @ViewChild(InterstitialWeightCapturePage) weightCapturePage?: LeavesWhenDismissed;

  params: InterstitialParams = {};
  interstitialType?: string;
  interstitialComponentType: InterstitialComponentType = 'default';

  ngOnInit(): void {
    this.params = pickFields<InterstitialParams>(this, INTERSTITIAL_PARAM_FIELDS);
    this.interstitialType = this.params.type;
    this.interstitialComponentType = interstitialComponentTypeOf(this.interstitialType);
    void this.modal?.onWillDismiss?.().then(({ role } = {}) => {
      if (role && DISMISSED_ASIDE.has(role)) {
        this.shownPage()?.onDismissedAside();
      }
    });
  }

  private shownPage(): LeavesWhenDismissed | undefined {
    return this.defaultPage ?? this.lockedPage ?? this.willUnlockAtPage ?? this.weightCapturePage;
  }
}

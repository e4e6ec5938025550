import { Injectable, inject, signal, type OnDestroy } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { Store } from '@ngrx/store';
import {
  Subject,
  combineLatest,
  distinctUntilChanged,
  filter,
  skip,
  take,
  takeUntil,
  type Subscription,
} from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { BrowserService } from '../../../core/services/browser.service';
import {
  fetchWeightScaleOrders,
  redeemedUserNeedsANewScale,
  type StoredWeightScaleOrder,
} from '../../../store/health-devices/health-devices.actions';
import {
  getWeightScaleOrders,
  hasOnlyDeltaWeightScaleOrder,
} from '../../../store/health-devices/health-devices.selectors';
import {
  getCurrentUser,
  getIsScaleRedemptionEnabled,
  getUserAddress,
} from '../../../store/user/user.selectors';
import { ModalQueueService } from '../../../ui/modal-queue/modal-queue.service';
import type { FormattedPlace } from '../shipping-address/google-autocomplete.service';
import { confirmWantsToSkip } from '../shipping-address/hbk-setup-confirm-exit-modal.component';
import {
  applyPlace,
  attachShippingFormatters,
  createShippingAddressForm,
  placeScaleOrder,
  type ShippingAddressValue,
} from '../shipping-address/shipping-address.model';
import { Slide, scaleOfferSlide, type HbkOrderStatus } from './hbk-onboarding.model';

/** The wizard's moves, handed over by the page that hosts the slides. */
export interface HbkSlideMoves {
  goTo(slideId: string): void;
  /** The following slide, without the validity check. */
  next(): void;
  /** The section id of the current slide. */
  current(): string;
}

export type ReceivedScaleOption = 'do_have_scale' | 'dont_have_scale';

/** The fields the stored address fills. */
const ADDRESS_LINES = ['streetAddress', 'streetAddress2', 'city', 'zip', 'state'] as const;

const isPreStart = (slideId: string) =>
  slideId === Slide.ScalePreStart || slideId === Slide.ScalePreStartDelta;

/**
 * The scale slides of the set-up: which of them a user is offered, the shipping address and the
 * order with its outcome. One per set-up page.
 */
@Injectable()
export class HbkScaleOrder implements OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly browser = inject(BrowserService);
  private readonly modalQueue = inject(ModalQueueService);

  readonly form = createShippingAddressForm();
  /** The delta question's answer. */
  readonly receivedScale = new FormControl('', {
    nonNullable: true,
    validators: Validators.required,
  });
  readonly redemptionEnabled = this.store.selectSignal(getIsScaleRedemptionEnabled);
  private readonly status = signal<HbkOrderStatus>('');
  /** The outcome the order's result slide shows. */
  readonly orderStatus = this.status.asReadonly();

  private moves?: HbkSlideMoves;
  /** A place was picked in the address search. */
  private placePicked = false;
  private readonly destroy$ = new Subject<void>();
  private readonly order$ = new Subject<void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private deltaWatch?: Subscription;

  constructor() {
    const formatters = attachShippingFormatters(this.form);
    this.destroy$.subscribe(() => formatters.unsubscribe());
  }

  ngOnDestroy(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.destroy$.next();
    this.destroy$.complete();
    this.order$.complete();
  }

  /** Asks for the orders, and fills the names and the stored address. */
  start(moves: HbkSlideMoves): void {
    this.moves = moves;
    this.store.dispatch(fetchWeightScaleOrders());
    this.store
      .select(getCurrentUser)
      .pipe(take(1))
      .subscribe((user) => {
        this.form.patchValue({
          firstName: String(user['first_name'] ?? ''),
          lastName: String(user['last_name'] ?? ''),
        });
        // a stored address that arrives or changes later fills the address lines again, but
        // only until the user has typed into them or picked a place: a sync never undoes input
        this.store
          .select(getUserAddress)
          .pipe(
            filter((address) => address !== null && address !== undefined),
            filter(() => !this.addressEditedByUser()),
            takeUntil(this.destroy$),
          )
          .subscribe((address) => {
            const text = (value: unknown) => (typeof value === 'string' ? value : '');
            this.patchUserAddress(
              text(address['addressLine1']),
              text(address['addressLine2']),
              text(address['city']),
              text(address['zipCode']),
              text(address['state']),
            );
          });
      });
  }

  get address(): ShippingAddressValue {
    return this.form.getRawValue();
  }

  autocompletePlace(place: FormattedPlace): void {
    this.placePicked = true;
    applyPlace(this.form, place);
  }

  patchUserAddress(
    addressLine1: string,
    addressLine2: string,
    city: string,
    zipCode: string,
    state: string,
  ): void {
    this.form.patchValue({
      streetAddress: addressLine1,
      streetAddress2: addressLine2,
      city,
      zip: zipCode,
      state,
    });
  }

  private addressEditedByUser(): boolean {
    const controls = this.form.controls;
    return this.placePicked || ADDRESS_LINES.some((name) => controls[name].dirty);
  }

  /** On a pre-start slide: the offer follows the orders read now and the delta flag. */
  arrive(slideId: string): void {
    combineLatest([
      this.store.select(getWeightScaleOrders),
      this.store.select(hasOnlyDeltaWeightScaleOrder),
    ])
      .pipe(take(1))
      .subscribe(([orders, onlyDelta]) => {
        this.routeOffer(slideId, orders, onlyDelta);
        // orders that load later still decide, while the user has not moved on
        this.deltaWatch?.unsubscribe();
        this.deltaWatch = this.store
          .select(hasOnlyDeltaWeightScaleOrder)
          .pipe(distinctUntilChanged(), skip(1), takeUntil(this.destroy$))
          .subscribe((flag) => {
            const current = this.moves?.current() ?? '';
            if (isPreStart(current)) {
              this.routeOffer(current, orders, flag);
            }
          });
      });
  }

  private routeOffer(
    slideId: string,
    orders: readonly StoredWeightScaleOrder[],
    onlyDelta: boolean,
  ): void {
    const target = scaleOfferSlide(this.redemptionEnabled(), orders.length, onlyDelta);
    if (target !== slideId) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.moves?.goTo(target);
      }, 1);
      this.timers.add(timer);
    }
  }

  /** The Next of the delta question. */
  answerReceivedScale(): void {
    const answer = this.receivedScale.value as ReceivedScaleOption | '';
    if (answer === 'do_have_scale') {
      this.moves?.goTo(Slide.VideoDemo);
    } else if (answer === 'dont_have_scale') {
      this.store.dispatch(redeemedUserNeedsANewScale());
      this.moves?.next();
    }
  }

  /** Sends the order and shows its outcome, after the loading slide has stayed its time. */
  order(): void {
    this.order$.next();
    const outcome$ = placeScaleOrder(this.store, this.address, this.config.onProd());
    this.moves?.goTo(Slide.LoadingScaleOrder);
    this.status.set('progress');
    outcome$.pipe(takeUntil(this.order$), takeUntil(this.destroy$)).subscribe((status) => {
      this.status.set(status);
      this.moves?.goTo(Slide.ScaleOrderResult);
    });
  }

  openTerms(): void {
    void this.browser.goTo(this.config.privacyTermsUrl);
  }

  /** "Later": a confirmed skip goes on to the outro without an order. */
  async confirmSkip(): Promise<void> {
    if (await confirmWantsToSkip(this.modalQueue)) {
      this.moves?.goTo(Slide.VideoDemo);
    }
  }
}

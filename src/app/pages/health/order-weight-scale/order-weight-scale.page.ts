/*
 * Runs the scale order wizard: the address form is prefilled with the user's name, the order is
 * sent from it, and a progress slide is held until the outcome arrives and the result slide opens.
 * The form and the shown status live on the page, so both outlast moves between slides. Two
 * subjects bound the subscriptions: one ends with the page, the other whenever a newer order
 * starts. Setup and teardown come in pairs, so whatever is switched on or attached at the start
 * has its undoing in ngOnDestroy.
 */
import {
  Component,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonContent, NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Subject, map, take, takeUntil } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { BrowserService } from '../../../core/services/browser.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { getCurrentUser } from '../../../store/user/user.selectors';
import type { DottedStepsStatus } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { ModalQueueService } from '../../../ui/modal-queue/modal-queue.service';
import { attachScrollMarkerProtocol } from '../../../ui/step-wizard/scroll-marker-protocol';
import { ScrolledToBottomObserverComponent } from '../../../ui/step-wizard/scrolled-to-bottom-observer.component';
import { StepValidationSlideComponent } from '../../../ui/step-wizard/step-validation-slide.component';
import type { FormattedPlace } from '../../account-setup/shipping-address/google-autocomplete.service';
import { confirmWantsToSkip } from '../../account-setup/shipping-address/hbk-setup-confirm-exit-modal.component';
import {
  COUNTRIES,
  SHIPPING_STATES,
  applyPlace,
  attachShippingFormatters,
  createShippingAddressForm,
  placeScaleOrder,
  type ShippingAddressValue,
} from '../../account-setup/shipping-address/shipping-address.model';

export const SCALE_ORDER_INITIAL_STEP = 'scale-order-initial-step';
export const SCALE_ORDER_PROGRESS = 'scale-order-progress';
export const SCALE_ORDER_RESULT = 'scale-order-result';
/**
 * Zero-based position of the result slide. It must follow the slide order: adding a slide before
 * the result means raising this number and the dot count below.
 */
const RESULT_SLIDE = 4;

/**
 * The empty string means no order has been sent from this page yet.
 */
export type ShownOrderStatus = '' | 'progress' | 'succeed' | 'failed';

/** Orders the program's connected scale: introduction, address, confirmation, progress, result. */
@Component({
  selector: 'page-order-weight-scale',
  templateUrl: './order-weight-scale.page.html',
  styleUrl: './order-weight-scale.page.scss',
  host: { class: 'ion-page' },
  standalone: false,
})
export class OrderWeightScalePage
  extends StepValidationSlideComponent
  implements OnInit, AfterViewInit, OnDestroy
{
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly browser = inject(BrowserService);
  private readonly navController = inject(NavController);
  private readonly modalQueue = inject(ModalQueueService);
  private readonly privacyScreen = inject(PrivacyScreenService);

  @ViewChild(IonContent, { static: true }) content?: IonContent;
  @ViewChild(ScrolledToBottomObserverComponent) marker?: ScrolledToBottomObserverComponent;

  readonly countries = COUNTRIES;
  readonly states = SHIPPING_STATES;
  /**
   * Templates can read only members of the component, so the module constants are repeated as
   * fields.
   */
  readonly SCALE_ORDER_INITIAL_STEP = SCALE_ORDER_INITIAL_STEP;
  readonly SCALE_ORDER_PROGRESS = SCALE_ORDER_PROGRESS;
  readonly SCALE_ORDER_RESULT = SCALE_ORDER_RESULT;

  readonly form = { shippingAddress: createShippingAddressForm() };
  weightScaleOrderStatus: ShownOrderStatus = '';

  /**
   * Slides 0 to 3 each light their own dot, so slide 2 gives 4 dots with dot 2 active; slide 4
   * gives null because the result is not a step.
   */
  readonly dottedStepsStatus$ = this.selectedSlideNumber$.pipe(
    map((index): DottedStepsStatus | null =>
      index < RESULT_SLIDE ? { dots: 4, activeDot: index } : null,
    ),
  );

  private readonly destroy$ = new Subject<void>();
  private readonly order$ = new Subject<void>();
  private detachScrollMarker?: () => void;

  ngOnInit(): void {
    void this.privacyScreen.enable();
    const group = this.form.shippingAddress;
    const formatters = attachShippingFormatters(group);
    // Runs on the value emitted by destroy$, not on its completion, so ngOnDestroy has to call
    // next before complete.
    this.destroy$.subscribe(() => formatters.unsubscribe());
    // Takes the user once, so later store updates cannot overwrite names being edited. A missing
    // user or name becomes an empty string.
    this.store
      .select(getCurrentUser)
      .pipe(take(1))
      .subscribe((user) =>
        group.patchValue({
          firstName: String(user?.['first_name'] ?? ''),
          lastName: String(user?.['last_name'] ?? ''),
        }),
      );
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    // The slider exists only once this fires. Marker and content are passed as functions, so they
    // are looked up when needed rather than fixed at this moment.
    this.sliderReady$.pipe(takeUntil(this.destroy$)).subscribe(() => {
      if (this.slider) {
        this.detachScrollMarker = attachScrollMarkerProtocol(
          this.slider,
          () => this.marker,
          () => this.content,
        );
      }
    });
  }

  /**
   * The detach call is optional because the slider may never have become ready. Completing order$
   * does not end a takeUntil; it is destroy$.next that stops a pending order's outcome from
   * reaching the page.
   */
  override ngOnDestroy(): void {
    void this.privacyScreen.disable();
    this.detachScrollMarker?.();
    this.order$.complete();
    this.destroy$.next();
    this.destroy$.complete();
    super.ngOnDestroy();
  }

  /**
   * The raw value includes disabled controls, which the form's plain value would drop.
   */
  get address(): ShippingAddressValue {
    return this.form.shippingAddress.getRawValue();
  }

  isStepValid(): boolean {
    return true;
  }

  /**
   * Accepts the group's own name or that of a control in it, such as 'zip'. No step, or a name the
   * form lacks, counts as not invalid.
   */
  isStepInvalid(step?: string | null): boolean {
    if (!step) {
      return false;
    }
    const control =
      step === 'shippingAddress' ? this.form.shippingAddress : this.form.shippingAddress.get(step);
    return !!control?.invalid;
  }

  async confirmWantsToSkip(): Promise<void> {
    // The bare name calls the imported function, not this method; that one needs this.modalQueue
    // to show its sheet.
    if (await confirmWantsToSkip(this.modalQueue)) {
      this.close();
    }
  }

  override slideFinished(): void {
    this.close();
  }

  close(): void {
    void this.navController.navigateBack('/');
  }

  /**
   * Neither the form nor the status is reset, so the address typed before is still there for the
   * next attempt.
   */
  tryAgainOrderScale(): void {
    this.navigateToIdentifiedSlide(SCALE_ORDER_INITIAL_STEP);
  }

  autocompletePlace(place: FormattedPlace): void {
    applyPlace(this.form.shippingAddress, place);
  }

  /** Sends the order and shows its outcome, after the processing slide has stayed its time. */
  postOrderScale(): void {
    // Drops the wait for an earlier order, so its late outcome cannot replace the new one's. It
    // must come before the subscription below, which also listens to order$ and would otherwise
    // end at once.
    this.order$.next();
    // The address is read here, once, so edits made after this point do not reach the order.
    const outcome$ = placeScaleOrder(this.store, this.address, this.config.onProd());
    this.navigateToIdentifiedSlide(SCALE_ORDER_PROGRESS);
    this.weightScaleOrderStatus = 'progress';
    outcome$.pipe(takeUntil(this.order$), takeUntil(this.destroy$)).subscribe((status) => {
      this.weightScaleOrderStatus = status;
      this.navigateToIdentifiedSlide(SCALE_ORDER_RESULT);
    });
  }

  openTerms(): void {
    void this.browser.goTo(this.config.privacyTermsUrl);
  }
}

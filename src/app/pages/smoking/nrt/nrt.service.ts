import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  Subject,
  catchError,
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  switchMap,
  take,
  tap,
  throwError,
  type Observable,
} from 'rxjs';
import { NrtProvider, type NrtAddressCheck } from '../../../api/providers/nrt.provider';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { getNrtAccess } from '../../../store/nrt/nrt.actions';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { statusOf } from '../../../vocabulary/http-error-type';
import { SmokingType } from '../../../vocabulary/program-type';
import { NrtEffects } from '../nrt.effects';
import { smokingTypeOf } from '../smoking-types';
import {
  GumFlavor,
  NrtProduct,
  assertionsOf,
  buildOrderRequest,
  initialProviderData,
  initialShippingData,
  isFirstCigAfterThirtyMin,
  questionSetFrom,
  withAnswersKept,
  type NrtOrderRequest,
  type NrtProviderData,
  type NrtQuestion,
  type NrtQuestionSet,
  type NrtShippingData,
} from './nrt.model';

export const MEDICAL_QUESTIONS_KEY = 'nrt.medical_condition_survey.questions';

/** The product questions in the wording of the smoking type. */
export function productQuestionsKey(smokingType: SmokingType): string {
  switch (smokingType) {
    case SmokingType.CIGARETTE:
      return 'nrt.product_survey.questions';
    case SmokingType.SMOKELESS_TOBACCO:
      return 'nrt.product_survey.questions_smokeless';
    default:
      return 'nrt.product_survey.questions_vape';
  }
}

/** The result of the address check. */
export interface ShippingCheck {
  isValid: boolean;
  data: unknown;
}

/** Thrown by `order()` when the data held cannot make an order. */
export class NrtOrderIncompleteError extends Error {
  constructor() {
    super('the NRT order is incomplete @ NrtService::order');
  }
}

/**
 * The NRT wizard's data: the questions with their answers, the shipping and provider data and
 * the gum flavour. It outlives the wizard page; a change of the smoking type and a logout clear it.
 * Answers stay here only: never logged, never sent anywhere but in the order.
 */
@Injectable({ providedIn: 'root' })
export class NrtService {
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly nrtProvider = inject(NrtProvider);

  medicalConditionQuestions: NrtQuestionSet = {};
  productQuestions: NrtQuestionSet = {};
  smokingType: SmokingType = SmokingType.CIGARETTE;
  gumFlavor: GumFlavor | null = null;
  shippingValid = false;
  providerValid = false;

  private shipping: NrtShippingData = initialShippingData();
  private provider: NrtProviderData = initialProviderData();
  private readonly smokingTypeChangesSubject = new Subject<SmokingType>();

  /** A new smoking type after the first one: the answers were cleared, the wizard starts over. */
  readonly smokingTypeChanges$: Observable<SmokingType> =
    this.smokingTypeChangesSubject.asObservable();

  constructor() {
    startFeatureEffects(NrtEffects);
    let first = true;
    this.store
      .select(getCurrentUserProgram)
      .pipe(
        map((userProgram) => smokingTypeOf(userProgram?.smoking_type)),
        // the answers belong to the wording of one smoking type: reset only when it changes
        distinctUntilChanged(),
        tap((smokingType) => {
          this.smokingType = smokingType;
          this.reinitData();
          if (!first) {
            this.smokingTypeChangesSubject.next(smokingType);
          }
          first = false;
        }),
        // a language switch brings new statements and labels, and keeps the answers
        switchMap((smokingType) =>
          combineLatest([
            this.translate.stream(MEDICAL_QUESTIONS_KEY),
            this.translate.stream(productQuestionsKey(smokingType)),
          ]),
        ),
      )
      .subscribe(([medical, product]) => {
        this.medicalConditionQuestions = withAnswersKept(
          questionSetFrom(medical),
          this.medicalConditionQuestions,
        );
        this.productQuestions = withAnswersKept(questionSetFrom(product), this.productQuestions);
      });
    // nothing of one user's answers reaches the next user of the device
    inject(SessionBoundary).ended$.subscribe(() => this.reinitData());
  }

  get shippingData(): NrtShippingData {
    return this.shipping;
  }

  set shippingData(data: NrtShippingData) {
    this.shipping = { ...data };
  }

  get providerData(): NrtProviderData {
    return this.provider;
  }

  set providerData(data: NrtProviderData) {
    this.provider = { ...data };
  }

  get productIsGum(): boolean {
    return this.productQuestions['type']?.resultKey === NrtProduct.GUM;
  }

  getAssertions(): NrtQuestion[] {
    return assertionsOf(this.medicalConditionQuestions);
  }

  hasAssertions(): boolean {
    return this.getAssertions().length > 0;
  }

  isFirstCigAfterThirtyMin(answerKey: string | null | undefined): boolean {
    return isFirstCigAfterThirtyMin(answerKey);
  }

  /** The order of the data held, or null while an answer or a valid form is missing. */
  get orderData(): NrtOrderRequest | null {
    return buildOrderRequest({
      medicalConditionQuestions: this.medicalConditionQuestions,
      productQuestions: this.productQuestions,
      shippingData: this.shipping,
      providerData: this.provider,
      shippingValid: this.shippingValid,
      providerValid: this.providerValid,
      gumFlavor: this.gumFlavor,
    });
  }

  /** Sends the order; fails without a request while the order is incomplete. */
  order(): Observable<unknown> {
    const request = this.orderData;
    if (!request) {
      return throwError(() => new NrtOrderIncompleteError());
    }
    return this.nrtProvider.order(request);
  }

  validateShippingData(): Observable<ShippingCheck> {
    return this.nrtProvider.validateAddress(this.shipping).pipe(
      take(1),
      map((answer: NrtAddressCheck): ShippingCheck => ({ isValid: true, data: answer })),
      catchError((error: unknown) =>
        statusOf(error) === 400
          ? of<ShippingCheck>({ isValid: false, data: error })
          : throwError(() => error),
      ),
    );
  }

  getNrtAccess(): void {
    this.store.dispatch(getNrtAccess());
  }

  reinitData(): void {
    for (const question of [
      ...Object.values(this.medicalConditionQuestions),
      ...Object.values(this.productQuestions),
    ]) {
      question.resultKey = null;
      question.result = null;
    }
    this.shipping = initialShippingData();
    this.provider = initialProviderData();
    this.shippingValid = false;
    this.providerValid = false;
    this.gumFlavor = null;
  }
}

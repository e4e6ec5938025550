/*
 * Walks the wizard page from introduction to order with a mock store and recorded orders and
 * toasts, while the page works with the injected NrtService and step counters. No screens are
 * rendered, so helpers do their part: they create a survey's counter, store answers and form data
 * in the service, and ask the page to work out its buttons again. Results are read from the
 * current step, the button fields, the dispatched actions and the order bodies. Time is faked
 * because the product survey appears only after a delay.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { Action } from '@ngrx/store';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { NrtProvider } from '../../../api/providers/nrt.provider';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { getAccess, getAccessLoading } from '../../../store/nrt/nrt.selectors';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { LoadingService } from '../../../ui/loading/loading.service';
import { ToastService } from '../../../ui/toast/toast.service';
import { GumFlavor, NrtStep } from './nrt.model';
import { NrtPage, PRODUCT_SURVEY_DELAY_MS } from './nrt.page';
import { NrtService } from './nrt.service';
import { NrtStepsCounterService } from './nrt-steps-counter.service';
import { NRT_TRANSLATIONS } from './nrt.spec-helper';

describe('NrtPage steps', () => {
  let store: MockStore;
  let dispatched: Action[];
  let toasts: string[];
  let orderAnswer: () => Observable<unknown>;
  let orders: unknown[];
  let page: NrtPage;
  let service: NrtService;
  let counters: NrtStepsCounterService;

  // Overriding the selector alone does not notify subscribers; refreshState makes the store emit,
  // so a page that is already running sees the new type.
  const smokingType = (smoking_type: string) => {
    store.overrideSelector(getCurrentUserProgram, { id: 1, smoking_type });
    store.refreshState();
  };

  beforeEach(() => {
    // The fake clock has to be in place before the page exists, so that timers it starts can be
    // advanced by the tests.
    vi.useFakeTimers();
    dispatched = [];
    toasts = [];
    orders = [];
    orderAnswer = () => of({});
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideMockStore({
          selectors: [
            { selector: getCurrentUserProgram, value: { id: 1, smoking_type: 'cigarette' } },
            { selector: getAccessLoading, value: false },
            { selector: getAccess, value: { success: true, message: '' } },
          ],
        }),
        NrtStepsCounterService,
        { provide: SessionBoundary, useValue: { ended$: new Subject<void>() } },
        { provide: LumoraConfig, useValue: { usingDesktopOnWeb: false } },
        {
          provide: LoadingService,
          useValue: { showLoadingOverlay: () => undefined, hideLoadingOverlay: async () => false },
        },
        {
          provide: ToastService,
          useValue: { translateError: async (key: string) => void toasts.push(key) },
        },
        {
          provide: NrtProvider,
          useValue: {
            // The body is recorded first, then orderAnswer is looked up at call time, which lets a
            // test switch from failure to success between two orders.
            order: (body: unknown) => (orders.push(body), orderAnswer()),
            validateAddress: () => of({}),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The questions are read from the translations, so these are loaded before the service and the
    // page are created.
    translate.setTranslation('en', NRT_TRANSLATIONS.en);
    translate.use('en');
    store = TestBed.inject(MockStore);
    // Dispatch only records, so no interstitial opens and no modal closes. The spy precedes
    // ngOnInit so that the access request made there is caught too.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
    }) as never);
    service = TestBed.inject(NrtService);
    counters = TestBed.inject(NrtStepsCounterService);
    // The page is built without a template, but inside an injection context so that it can inject
    // its services. Angular runs no lifecycle hooks on it, hence the direct ngOnInit call once the
    // modal is set.
    page = TestBed.runInInjectionContext(() => new NrtPage());
    page.modal = { id: 'nrt-modal', dismiss: async () => true };
    page.ngOnInit();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** What the survey screen does when it is shown. */
  const showSurvey = (step: NrtStep) => {
    const set =
      step === NrtStep.MEDICAL_CONDITION_SURVEY
        ? service.medicalConditionQuestions
        : service.productQuestions;
    // The total follows the set the service holds now. Calling this again for a step keeps its
    // position, since init leaves an existing counter alone.
    counters.init(step, { total: Object.keys(set).length });
  };

  /** Answers the question on screen as the survey screen does, then taps Next. */
  const answerAndNext = (key: string) => {
    const question = page.questionOnScreen(page.currentStep)!;
    question.resultKey = key;
    // Stores the same value answerValue would for these keys: "true" and "false" as booleans,
    // "gum" as text. Releases depend on it, because assertionsOf compares result with true.
    question.result = key === 'true' ? true : key === 'false' ? false : key;
    // The buttons are worked out from the stored answer, so this comes after the two assignments.
    page.toggleButtonsEnabling();
    page.onNext();
  };

  const fillShipping = () => {
    service.shippingData = {
      first_name: 'Sam',
      last_name: 'Seal',
      address1: '1 Main St',
      address2: null,
      city: 'Springfield',
      state: 'IL',
      zipCode: '62701',
      email: 'sam@example.com',
      phone: '5551234567',
    };
    // No form runs here to report validity, so the flag is set by hand along with the data.
    service.shippingValid = true;
    page.toggleButtonsEnabling();
  };

  /** From the introduction to the product screen with these answers. */
  function walkToProduct(medical: Record<string, string>, product: string[]) {
    page.onNext();
    showSurvey(NrtStep.MEDICAL_CONDITION_SURVEY);
    for (const key of Object.keys(service.medicalConditionQuestions)) {
      // Questions the test does not mention are answered "false", so a release is needed only if
      // the test asks for one.
      answerAndNext(medical[key] ?? 'false');
    }
    // After the last medical answer the page stays on that survey until the delay has passed;
    // showing the product survey sooner would leave the page on the wrong step.
    vi.advanceTimersByTime(PRODUCT_SURVEY_DELAY_MS);
    showSurvey(NrtStep.PRODUCT_SURVEY);
    for (const key of product) {
      answerAndNext(key);
    }
    expect(page.currentStep).toBe(NrtStep.PRODUCT);
  }

  it('starts at the introduction with Previous hidden, and asks for access', () => {
    expect(page.currentStep).toBe(NrtStep.INTRO);
    expect([page.hidePrevious, page.disableNext, page.nextTextKey]).toEqual([
      true,
      false,
      'nrt.introduction.button',
    ]);
    expect(dispatched).toEqual([{ type: '[nrt] Get Access' }]);
  });

  it('keeps Next disabled until the question on screen is answered; Previous shows after the first', () => {
    page.onNext();
    showSurvey(NrtStep.MEDICAL_CONDITION_SURVEY);
    // Both hold on the first medical question: it has no answer yet, and there is nothing to go
    // back to.
    expect([page.hidePrevious, page.disableNext]).toEqual([true, true]);
    answerAndNext('true');
    expect(page.stepCounters[NrtStep.MEDICAL_CONDITION_SURVEY].current).toBe(2);
    expect([page.hidePrevious, page.disableNext]).toEqual([false, true]);
    page.onPrevious();
    // Going back lands on the first question, which kept its answer, so Next is available at once.
    expect(page.disableNext).toBe(false);
  });

  it.each([
    ['cigarette', 'nrt.survey_2_introduction.description'],
    ['vaping', 'nrt.survey_2_introduction.description_vaping'],
  ])(
    'after the medical survey of a %s user shows the thanks, then the product survey',
    (type, notes) => {
      smokingType(type);
      page.onNext();
      showSurvey(NrtStep.MEDICAL_CONDITION_SURVEY);
      // The tenth answer is the last of the set, so Next leaves the survey and shows the thanks
      // instead of moving the counter.
      for (let i = 0; i < 10; i += 1) answerAndNext('false');
      expect(dispatched.at(-1)).toEqual({
        type: '[navigation] Show Interstitial',
        payload: {
          page: 'InterstitialPage',
          params: { type: 'nrtThanks', notes, closeAllOnDismiss: false },
        },
      });
      // During the delay the step is unchanged and Next is disabled, although the question on
      // screen has its answer.
      expect([page.currentStep, page.disableNext]).toEqual([
        NrtStep.MEDICAL_CONDITION_SURVEY,
        true,
      ]);
      vi.advanceTimersByTime(PRODUCT_SURVEY_DELAY_MS);
      expect(page.currentStep).toBe(NrtStep.PRODUCT_SURVEY);
      showSurvey(NrtStep.PRODUCT_SURVEY);
      page.onPrevious();
      expect(page.currentStep).toBe(NrtStep.MEDICAL_CONDITION_SURVEY);
      // The medical counter was kept at 10, so Previous returns to the last question with its
      // answer and not to the first.
      expect(page.questionOnScreen(page.currentStep)?.resultKey).toBe('false');
      expect(page.hidePrevious).toBe(false);
    },
  );

  it('sets the buttons of a survey before its screen creates the counter, as they stay after', () => {
    service.productQuestions['type'].resultKey = 'patch';
    // Jumping straight to the step leaves it without a counter, so the page has to set its buttons
    // as for question 1.
    page.changeStep(NrtStep.PRODUCT_SURVEY);
    const before = [page.hidePrevious, page.disableNext];
    showSurvey(NrtStep.PRODUCT_SURVEY);
    expect([page.hidePrevious, page.disableNext]).toEqual(before);
    // Previous is visible even on the first product question, because the medical survey lies
    // before it; Next is enabled by the "patch" answer.
    expect(before).toEqual([false, false]);
  });

  // [product, steps after the product screen, where Previous leads from shipping]
  it.each<[string, NrtStep[], NrtStep]>([
    ['gum', [NrtStep.FLAVOR_SELECTION, NrtStep.SHIPPING], NrtStep.FLAVOR_SELECTION],
    ['patch', [NrtStep.SHIPPING], NrtStep.PRODUCT],
    ['lozenge', [NrtStep.SHIPPING], NrtStep.PRODUCT],
  ])('%s leads through %j; Previous from shipping goes to %s', (product, road, back) => {
    walkToProduct({}, [product, 'true', 'fiveMinutes']);
    const seen: NrtStep[] = [];
    page.onNext();
    seen.push(page.currentStep);
    // Only gum passes through the flavour screen, where Next waits for a choice.
    if (page.currentStep === NrtStep.FLAVOR_SELECTION) {
      expect(page.disableNext).toBe(true);
      service.gumFlavor = GumFlavor.FRUIT;
      page.toggleButtonsEnabling();
      page.onNext();
      seen.push(page.currentStep);
    }
    expect(seen).toEqual(road);
    // With every medical answer "false" shipping is the last step, so its button orders; it is
    // disabled while the shipping data is not valid.
    expect([page.nextTextKey, page.disableNext]).toEqual(['common.order', true]);
    page.onPrevious();
    expect(page.currentStep).toBe(back);
  });

  it('orders from shipping when no release is needed and ends with the order text', async () => {
    // Asthma is answered "Yes" but has no release note, so the road still ends at shipping.
    walkToProduct({ asthma: 'true' }, ['patch', 'false', 'sixtyMinutes']);
    page.onNext();
    fillShipping();
    page.onNext();
    // Runs the pending timers and lets promise callbacks settle, such as the one from the
    // asynchronous overlay stub.
    await vi.runAllTimersAsync();
    expect(orders).toHaveLength(1);
    expect(dispatched.at(-1)).toEqual({
      type: '[navigation] Show Interstitial',
      payload: {
        page: 'InterstitialPage',
        params: {
          type: 'nrtComplete',
          notes: 'nrt.orderSuccess.description',
          buttonText: 'common.done',
        },
      },
    });
    // The flag was set to true by fillShipping, so false shows that the service was reset after
    // the order.
    expect(service.shippingValid).toBe(false);
  });

  it('adds the release steps after a "Yes" that needs one, and orders from the provider step', () => {
    walkToProduct({ pregnancy: 'true' }, ['patch', 'true', 'fiveMinutes']);
    page.onNext();
    // The same shipping step now reads "next" rather than "order", because the pregnancy answer
    // puts two more steps behind it.
    expect(page.nextTextKey).toBe('common.next');
    fillShipping();
    page.onNext();
    expect(page.currentStep).toBe(NrtStep.ASSERTIONS);
    // Leaving shipping must not send anything while the release steps are still ahead.
    expect(orders).toEqual([]);
    page.onNext();
    expect([page.currentStep, page.nextTextKey, page.disableNext]).toEqual([
      NrtStep.PROVIDER,
      'common.order',
      true,
    ]);
    service.providerData = {
      provider_full_name: 'Dr Doe',
      provider_phone: '5559876543',
      provider_fax: null,
    };
    service.providerValid = true;
    page.toggleButtonsEnabling();
    page.onNext();
    // The stubbed answer arrives synchronously, so the order and the closing text can be checked
    // without advancing the clock.
    expect(orders).toHaveLength(1);
    expect(
      (dispatched.at(-1) as unknown as { payload: { params: { notes: string } } }).payload.params
        .notes,
    ).toBe('nrt.doctorSuccess.description');
  });

  it('stays on the step after a refused order, with its data, able to send again', () => {
    orderAnswer = () => throwError(() => new Error('500'));
    walkToProduct({}, ['gum', 'false', 'thirtyMinutes']);
    page.onNext();
    service.gumFlavor = GumFlavor.ICE;
    page.toggleButtonsEnabling();
    page.onNext();
    fillShipping();
    page.onNext();
    // The failure is reported by a toast, and the next check shows that the page neither moves on
    // nor leaves the button disabled.
    expect(toasts).toEqual(['errors.nrt.order_error']);
    expect([page.currentStep, page.nextTextKey, page.disableNext]).toEqual([
      NrtStep.SHIPPING,
      'common.order',
      false,
    ]);
    orderAnswer = () => of({});
    page.onNext();
    expect(orders).toHaveLength(2);
    // Equal bodies show that the failed attempt cleared none of the answers, the flavour or the
    // shipping data.
    expect(orders[1]).toEqual(orders[0]);
  });

  it('closes its own modal and forgets the answers', () => {
    walkToProduct({}, ['gum', 'true', 'fiveMinutes']);
    page.onClose();
    // The id is the one given to page.modal in the setup, so the action names this modal and not
    // just the topmost one.
    expect(dispatched.at(-1)).toEqual({
      type: '[navigation] Close Modal',
      payload: { modalId: 'nrt-modal' },
    });
    expect(service.productQuestions['type'].resultKey).toBeNull();
  });

  it('starts over at the introduction when the smoking type changes', () => {
    walkToProduct({}, ['gum', 'true', 'fiveMinutes']);
    smokingType('smokeless_tobacco');
    expect(page.currentStep).toBe(NrtStep.INTRO);
    expect(page.stepCounters).toEqual({});
    // The wording now speaks of dips, so the questions were read again for the new type, besides
    // the step and counters being reset.
    expect(service.productQuestions['more_than_ten_cigs'].statement).toBe('More than 10 dips?');
  });
});

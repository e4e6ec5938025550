/*
 * Checks when the wizard's data is kept, when it is cleared and what is sent for it. The tests
 * push a user program through a mock store, fill in answers directly on the service, then trigger
 * a change of smoking type, a language switch or a logout. Recording clients stand in for the
 * network, so a test can assert on the exact requests, or on their absence. The service, store and
 * logout subject are rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { NrtProvider } from '../../../api/providers/nrt.provider';
import { RecordingClients } from '../../../api/providers/provider-test-kit';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { SmokingType } from '../../../vocabulary/program-type';
import { GumFlavor } from './nrt.model';
import { NrtService } from './nrt.service';
import { NRT_TRANSLATIONS } from './nrt.spec-helper';

describe('NrtService', () => {
  let store: MockStore;
  let service: NrtService;
  let logout: Subject<void>;
  let translate: TranslateService;
  let clients: RecordingClients;

  // overrideSelector only replaces the selector's result; refreshState makes the store emit, which
  // is what the service's subscription reacts to.
  const program = (smoking_type?: string) => {
    store.overrideSelector(getCurrentUserProgram, { id: 1, smoking_type });
    store.refreshState();
  };

  /** Answers every question and fills the rest of the wizard data. */
  const fillEverything = () => {
    for (const set of [service.medicalConditionQuestions, service.productQuestions]) {
      for (const question of Object.values(set)) {
        // Takes the second answer key: in the helper's records that is 'false' for the yes/no
        // questions, 'gum' for the product type and 'thirtyMinutes' for the first cigarette.
        question.resultKey = Object.keys(question.answers)[1];
        question.result = 'x';
      }
    }
    // Goes with the product chosen above, since the second answer of the type question is gum.
    service.gumFlavor = GumFlavor.MINT;
    service.shippingData = { ...service.shippingData, city: 'Springfield' };
    service.shippingValid = true;
    service.providerValid = true;
  };

  // Looks at both fields, so a reset that clears the key but leaves the result is caught. It is
  // also false for empty sets, so it tells something only once the questions are loaded.
  const anyAnswerLeft = () =>
    [
      ...Object.values(service.medicalConditionQuestions),
      ...Object.values(service.productQuestions),
    ].some((q) => q.resultKey !== null || q.result !== null);

  beforeEach(() => {
    logout = new Subject<void>();
    clients = new RecordingClients();
    // The program starts as an empty object, and the logout subject takes the place of the
    // session's end signal so that a test can fire it by hand.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideMockStore({ selectors: [{ selector: getCurrentUserProgram, value: {} }] }),
        { provide: SessionBoundary, useValue: { ended$: logout } },
        NrtProvider,
        ...clients.providers(),
      ],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', NRT_TRANSLATIONS.en);
    translate.setTranslation('es', NRT_TRANSLATIONS.es);
    translate.use('en');
    store = TestBed.inject(MockStore);
    // Injected last, because the constructor selects the program and opens the translation streams
    // at once; the store and the texts have to be in place by then.
    service = TestBed.inject(NrtService);
  });

  // [smoking type, wording of the dose question]
  it.each<[string | undefined, SmokingType, string]>([
    [undefined, SmokingType.CIGARETTE, 'More than 10 cigarettes?'],
    ['cigarette', SmokingType.CIGARETTE, 'More than 10 cigarettes?'],
    ['vaping', SmokingType.VAPING, 'More than 10 puffs?'],
    ['smokeless_tobacco', SmokingType.SMOKELESS_TOBACCO, 'More than 10 dips?'],
  ])('asks the dose question of the smoking type %s', (stored, type, statement) => {
    program(stored);
    expect(service.smokingType).toBe(type);
    // The question key is the same for each smoking type and only the wording differs, so code
    // reading the answers needs no case per type.
    expect(service.productQuestions['more_than_ten_cigs'].statement).toBe(statement);
    expect(Object.keys(service.medicalConditionQuestions)).toHaveLength(10);
  });

  it('clears every answer and starts the wizard over when the smoking type changes', () => {
    const restarts: SmokingType[] = [];
    service.smokingTypeChanges$.subscribe((type) => restarts.push(type));
    // The service already settled on cigarettes from the empty program, so this emits no change.
    // That is why the list below holds only the switch to vaping.
    program('cigarette');
    fillEverything();
    program('vaping');
    expect(anyAnswerLeft()).toBe(false);
    expect(service.gumFlavor).toBeNull();
    expect(service.shippingData.city).toBeNull();
    // The state returns to its initial value, which is 'AL' and not null like the city.
    expect(service.shippingData.state).toBe('AL');
    expect([service.shippingValid, service.providerValid]).toEqual([false, false]);
    expect(restarts).toEqual([SmokingType.VAPING]);
  });

  it('keeps the answers when the user program changes but its smoking type does not', () => {
    program('vaping');
    // Subscribed after the switch to vaping, so that change is not recorded and the list must stay
    // empty.
    const restarts: SmokingType[] = [];
    service.smokingTypeChanges$.subscribe((type) => restarts.push(type));
    fillEverything();
    // A new program object with one more field makes the selector emit, but it maps to the same
    // smoking type, so distinctUntilChanged stops it before the reset.
    store.overrideSelector(getCurrentUserProgram, {
      id: 1,
      smoking_type: 'vaping',
      cigs_per_day: 3,
    });
    store.refreshState();
    expect(anyAnswerLeft()).toBe(true);
    expect(service.gumFlavor).toBe(GumFlavor.MINT);
    expect(restarts).toEqual([]);
  });

  it('keeps the answers over a language switch and takes the new labels', () => {
    program('cigarette');
    service.productQuestions['type'].resultKey = 'gum';
    // Set before the switch, because the service's streams deliver the new texts when the language
    // changes. The product survey shrinks to its type question here, which is all this test reads.
    translate.setTranslation('es', {
      nrt: {
        ...NRT_TRANSLATIONS.es.nrt,
        product_survey: {
          questions: {
            type: { statement: '¿Parche?', answers: { patch: 'Parche', gum: 'Chicle' } },
          },
        },
      },
    });
    translate.use('es');
    // Read from the service again, since each translation emission assigns a newly built set.
    expect(service.productQuestions['type'].statement).toBe('¿Parche?');
    expect(service.productQuestions['type'].resultKey).toBe('gum');
  });

  it('forgets the wizard data at logout', () => {
    program('cigarette');
    fillEverything();
    logout.next();
    expect(anyAnswerLeft()).toBe(false);
    expect(service.shippingValid).toBe(false);
  });

  it('sends no order while an answer is missing', () => {
    program('cigarette');
    fillEverything();
    // One missing key is enough to make orderData null, although the forms are valid and the
    // question's result is still filled in.
    service.productQuestions['first_cig_after_30_min'].resultKey = null;
    let failed: unknown;
    // The error arrives synchronously on subscribe, so it can be checked on the next line.
    service.order().subscribe({ error: (error: unknown) => (failed = error) });
    expect(failed).toBeInstanceOf(Error);
    expect(clients.sent).toEqual([]);
  });

  it('sends the order once everything is there', () => {
    program('cigarette');
    fillEverything();
    // Replaces the gum chosen by fillEverything. The validity flags stay true from there, as no
    // form runs in this test.
    service.productQuestions['type'].resultKey = 'patch';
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
    service.order().subscribe();
    expect(clients.sent.map((r) => `${r.client} ${r.verb} ${r.url}`)).toEqual([
      'http POST /nrt_orders',
    ]);
    // The getter builds the order anew from the held data, so equality also shows that sending
    // does not clear it; the page does that through reinitData.
    expect(clients.sent[0].body).toEqual(service.orderData);
  });

  it('answers the address check as valid without a request', () => {
    program('cigarette');
    let valid: boolean | undefined;
    // The answer comes synchronously; valid would still be undefined below if it did not.
    service.validateShippingData().subscribe((check) => (valid = check.isValid));
    expect(valid).toBe(true);
    expect(clients.sent).toEqual([]);
  });
});

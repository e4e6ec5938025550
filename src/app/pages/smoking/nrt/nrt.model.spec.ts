/*
 * Checks the pure functions that turn translation records into question sets and the wizard's
 * answers into an order request. The first block covers reading a record, storing an answer,
 * carrying answers over to a freshly read set and picking the medical answers that need a release.
 * The second block starts from one complete set of inputs and overrides a part of it per case, so
 * a changed or null result traces back to that override.
 */
import {
  GumFlavor,
  answerValue,
  assertionsOf,
  buildOrderRequest,
  initialProviderData,
  isFirstCigAfterThirtyMin,
  missingAnswers,
  questionSetFrom,
  withAnswersKept,
  type NrtOrderInputs,
} from './nrt.model';
import { MEDICAL_RECORD, medicalSet, productSet } from './nrt.spec-helper';

/**
 * The punctuation in the zip code and phone number reaches the request unchanged:
 * buildOrderRequest checks these fields for non-blank text and leaves their format to
 * shippingValid.
 */
const SHIPPING = {
  first_name: 'Sam',
  last_name: 'Seal',
  address1: '1 Main St',
  address2: '',
  city: 'Springfield',
  state: 'IL',
  zipCode: '62701-1234',
  email: 'sam@example.com',
  phone: '(555) 123-4567',
};

const PROVIDER = {
  provider_full_name: 'Dr Who',
  provider_phone: '555.123.4567',
  provider_fax: null,
};

/**
 * The defaults make an order that can be sent: providerValid may stay false because no default
 * medical answer needs a release. Overrides are spread last and replace a whole top-level field,
 * so a case that changes one product answer has to pass the full product set.
 */
function inputs(overrides: Partial<NrtOrderInputs> = {}): NrtOrderInputs {
  return {
    medicalConditionQuestions: medicalSet(),
    productQuestions: productSet({
      type: 'patch',
      more_than_ten_cigs: 'true',
      first_cig_after_30_min: 'sixtyMinutes',
    }),
    shippingData: { ...SHIPPING },
    providerData: initialProviderData(),
    shippingValid: true,
    providerValid: false,
    gumFlavor: null,
    ...overrides,
  };
}

describe('NRT answers', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['False', false],
    ['gum', 'gum'],
    ['sixtyMinutes', 'sixtyMinutes'],
  ])('stores the key %s as %s', (key, value) => {
    // Lower-casing serves only the comparison with "true" and "false"; any other key comes back
    // with its own casing, as "sixtyMinutes" shows.
    expect(answerValue(key)).toBe(value);
  });

  it.each([
    ['fiveMinutes', false],
    ['thirtyMinutes', false],
    ['sixtyMinutes', true],
    ['moreThanSixtyMinutes', true],
    [null, false],
  ])('counts the first use %s as after 30 minutes: %s', (key, after) => {
    // The match is on exact keys, so "thirtyMinutes" still counts as within the half hour and a
    // missing answer gives false rather than an error.
    expect(isFirstCigAfterThirtyMin(key)).toBe(after);
  });

  it('reads a set in file order with nothing chosen, leaving out what is no question', () => {
    // Both extra entries are skipped one by one, so a bad record does not cost the questions
    // around it.
    const set = questionSetFrom({ ...MEDICAL_RECORD, broken: 'text', none: null });
    expect(Object.keys(set)).toEqual(Object.keys(MEDICAL_RECORD));
    expect(set['pregnancy']).toEqual({
      statement: 'Pregnant?',
      answers: { true: 'Yes', false: 'No' },
      assertion: 'Pregnancy note',
      resultKey: null,
      result: null,
    });
    expect(questionSetFrom('nrt.medical_condition_survey.questions')).toEqual({});
  });

  // translations not loaded yet, or the key itself given back
  it.each([null, undefined, 'nrt.product_survey.questions', 7])('reads %j as no questions', (record) => {
    // Null needs the truthiness check in questionSetFrom, because typeof null is "object" and
    // Object.entries would throw on it.
    expect(questionSetFrom(record)).toEqual({});
  });

  it('a note that is not text asks for no release', () => {
    const set = questionSetFrom({
      heart: { statement: 'Heart?', answers: { true: 'Yes' }, assertion: 7 },
    });
    // The property is left off altogether, not set to undefined.
    expect(set['heart']).not.toHaveProperty('assertion');
    // With the answer at true, only the absent note can keep this question out of the releases.
    set['heart'].result = true;
    expect(assertionsOf(set)).toEqual([]);
  });

  it('leaves out a record without a statement and reads answers that are not a list as none', () => {
    const set = questionSetFrom({
      heading: { title: 'About you', answers: { true: 'Yes' } },
      heart: { statement: 'Heart?', answers: 'Yes or No' },
    });
    expect(Object.keys(set)).toEqual(['heart']);
    // Spreading the text itself would have made one answer per character, such as 0: "Y", so
    // anything but an object becomes an empty record.
    expect(set['heart'].answers).toEqual({});
  });

  it('keeps the answers given when a set is read again, unless the answer is gone', () => {
    const held = productSet({ type: 'gum', first_cig_after_30_min: 'gone' });
    // The fresh set is changed in place and returned. "gum" is still among its answers and is
    // carried over; "gone" is not, so that question stays open and has to be answered again.
    const fresh = withAnswersKept(productSet({}), held);
    expect(fresh['type'].resultKey).toBe('gum');
    expect(fresh['first_cig_after_30_min'].resultKey).toBeNull();
  });

  // [answered "Yes", assertions listed]
  it.each<[string[], string[]]>([
    [
      ['asthma', 'blood_thinners', 'diabetes', 'stomach_ulcer', 'nrt_different_types_when_quit'],
      [],
    ],
    [
      ['mental_illness', 'pregnancy'],
      ['Pregnancy note', 'Mental note'],
    ],
    [['heart_disease'], ['Heart note']],
    [
      ['high_blood_pressure', 'stop_smoking_drug'],
      ['Pressure note', 'Drug note'],
    ],
  ])('a "Yes" to %j needs the releases %j, in question order', (yes, notes) => {
    const set = medicalSet(Object.fromEntries(yes.map((key) => [key, 'true'])));
    // The order comes from the set, not from the list of answers: "mental_illness" is given before
    // "pregnancy", yet the pregnancy note comes first.
    expect(assertionsOf(set).map((q) => q.assertion)).toEqual(notes);
  });
});

describe('buildOrderRequest', () => {
  it('builds the whole request from the answers and the shipping data', () => {
    // One answer feeds two fields here: "sixtyMinutes" gives first_cig_after_30_min true, and its
    // label in the question set gives time_to_first_use "31 - 60 minutes".
    expect(buildOrderRequest(inputs())).toEqual({
      order: {
        first_name: 'Sam',
        last_name: 'Seal',
        phone_number: '(555) 123-4567',
        email: 'sam@example.com',
        date_of_birth: null,
        address: {
          address1: '1 Main St',
          address2: null,
          city: 'Springfield',
          state_or_province: 'IL',
          postal_code: '62701-1234',
        },
      },
      survey: {
        med_condition: {
          pregnancy: false,
          heart_disease: false,
          high_blood_pressure: false,
          stop_smoking_drug: false,
          asthma: false,
          blood_thinners: false,
          mental_illness: false,
          diabetes: false,
          stomach_ulcer: false,
          nrt_different_types_when_quit: false,
        },
        product: {
          type: 'patch',
          more_than_ten_cigs: true,
          first_cig_after_30_min: true,
          time_to_first_use: '31 - 60 minutes',
          flavor: null,
        },
        provider: { provider_full_name: null, provider_fax: null, provider_phone: null },
      },
    });
  });

  // [answers, product part of the survey]
  it.each<[Record<string, string>, Record<string, unknown>]>([
    [
      { type: 'patch', more_than_ten_cigs: 'false', first_cig_after_30_min: 'fiveMinutes' },
      {
        type: 'patch',
        more_than_ten_cigs: false,
        first_cig_after_30_min: false,
        time_to_first_use: '0 - 5 minutes',
      },
    ],
    [
      { type: 'lozenge', more_than_ten_cigs: 'true', first_cig_after_30_min: 'thirtyMinutes' },
      {
        type: 'lozenge',
        more_than_ten_cigs: true,
        first_cig_after_30_min: false,
        time_to_first_use: '6 - 30 minutes',
      },
    ],
    [
      { type: 'gum', more_than_ten_cigs: 'false', first_cig_after_30_min: 'moreThanSixtyMinutes' },
      {
        type: 'gum',
        more_than_ten_cigs: false,
        first_cig_after_30_min: true,
        time_to_first_use: 'More than 60 minutes',
      },
    ],
  ])('sends the product answers as given: %j', (answers, product) => {
    // The flavour is not compared here. A null order would give undefined through the optional
    // chain and fail the match.
    expect(buildOrderRequest(inputs({ productQuestions: productSet(answers) }))?.survey.product).toEqual(
      expect.objectContaining(product),
    );
  });

  // [case, inputs, flavour sent]
  it.each<[string, Partial<NrtOrderInputs>, GumFlavor | null]>([
    [
      'gum with a flavour',
      {
        productQuestions: productSet({
          type: 'gum',
          more_than_ten_cigs: 'false',
          first_cig_after_30_min: 'fiveMinutes',
        }),
        gumFlavor: GumFlavor.ICE,
      },
      GumFlavor.ICE,
    ],
    ['patch after a flavour was chosen for gum', { gumFlavor: GumFlavor.FRUIT }, null],
    [
      'lozenge after a flavour was chosen for gum',
      {
        productQuestions: productSet({
          type: 'lozenge',
          more_than_ten_cigs: 'false',
          first_cig_after_30_min: 'fiveMinutes',
        }),
        gumFlavor: GumFlavor.CINNAMON,
      },
      null,
    ],
  ])('sends the flavour only for gum: %s', (_, overrides, flavor) => {
    // The patch case relies on the default product answers and overrides the flavour alone, so a
    // flavour left over from an earlier choice is dropped by product type.
    expect(buildOrderRequest(inputs(overrides))?.survey.product.flavor).toBe(flavor);
  });

  it('sends the provider with the release when one is needed', () => {
    // The pregnancy answer carries a note, so a release is needed and providerValid must be true;
    // with the default false the result would be null.
    const order = buildOrderRequest(
      inputs({
        medicalConditionQuestions: medicalSet({ pregnancy: 'true' }),
        providerData: { ...PROVIDER },
        providerValid: true,
      }),
    );
    expect(order?.survey.med_condition.pregnancy).toBe(true);
    // The provider data is copied as it stands, including the null fax, since buildOrderRequest
    // looks at providerValid and not at the single fields.
    expect(order?.survey.provider).toEqual(PROVIDER);
  });

  // [case, inputs]
  it.each<[string, Partial<NrtOrderInputs>]>([
    ['a medical answer is missing', { medicalConditionQuestions: medicalSet({ diabetes: '' }) }],
    ['the medical set was never read', { medicalConditionQuestions: {} }],
    [
      'the first-use answer is missing',
      { productQuestions: productSet({ type: 'patch', more_than_ten_cigs: 'true' }) },
    ],
    ['the shipping form is not valid', { shippingValid: false }],
    ['a required shipping field is empty', { shippingData: { ...SHIPPING, city: ' ' } }],
    [
      'a release is needed and the provider form is not valid',
      { medicalConditionQuestions: medicalSet({ mental_illness: 'true' }), providerValid: false },
    ],
  ])('builds no order when %s', (_, overrides) => {
    // Each case trips one condition. An empty medical set counts every medical key as missing
    // instead of throwing, and the blank city is caught by the trimmed check although
    // shippingValid is still true.
    expect(buildOrderRequest(inputs(overrides))).toBeNull();
  });

  it('names the questions still unanswered', () => {
    const set = medicalSet();
    // Clearing resultKey alone is enough, because missingAnswers does not look at result.
    set['asthma'].resultKey = null;
    // Medical keys come before product keys, each group in the order of its key list.
    expect(
      missingAnswers(inputs({ medicalConditionQuestions: set, productQuestions: productSet({}) })),
    ).toEqual(['asthma', 'type', 'more_than_ten_cigs', 'first_cig_after_30_min']);
  });
});

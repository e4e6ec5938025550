/** The wizard's steps; a value is also the middle segment of its translation keys ("nrt.<value>.title"). */
export enum NrtStep {
  INTRO = 'introduction',
  MEDICAL_CONDITION_SURVEY = 'medical_condition_survey',
  PRODUCT_SURVEY = 'product_survey',
  PRODUCT = 'product_selection',
  FLAVOR_SELECTION = 'flavor_selection',
  SHIPPING = 'shipping',
  /** End kind without a release; never a step of the page. */
  ORDER_SUCCESS = 'orderSuccess',
  ASSERTIONS = 'assertions',
  PROVIDER = 'provider',
  /** End kind with a release; never a step of the page. */
  DOCTOR_SUCCESS = 'doctorSuccess',
}

export const NRT_STEPS = NrtStep;

export enum NrtProduct {
  PATCH = 'patch',
  GUM = 'gum',
  LOZENGE = 'lozenge',
}

export enum NrtDosage {
  HIGH = 'higher_dosage',
  LOW = 'lower_dosage',
}

export enum GumFlavor {
  CINNAMON = 'cinnamon',
  FRUIT = 'fruit',
  MINT = 'spearmint',
  ICE = 'ice',
}

/** One survey question as read from the translations, with the user's answer. */
export interface NrtQuestion {
  statement: string;
  /** Answer key → label, in the order of the translation file. */
  answers: Record<string, string>;
  /** Why a "Yes" needs a release from a health care provider (medical questions only). */
  assertion?: string;
  resultKey: string | null;
  result: boolean | string | null;
}

/** Question key → question, in the order of the translation file. */
export type NrtQuestionSet = Record<string, NrtQuestion>;

export interface NrtShippingData {
  first_name: string | null;
  last_name: string | null;
  address1: string | null;
  address2: string | null;
  city: string | null;
  state: string | null;
  zipCode: string | null;
  email: string | null;
  phone: string | null;
}

export interface NrtProviderData {
  provider_full_name: string | null;
  provider_fax: string | null;
  provider_phone: string | null;
}

export const initialShippingData = (): NrtShippingData => ({
  first_name: null,
  last_name: null,
  address1: null,
  address2: null,
  city: null,
  state: 'AL',
  zipCode: null,
  email: null,
  phone: null,
});

export const initialProviderData = (): NrtProviderData => ({
  provider_full_name: null,
  provider_fax: null,
  provider_phone: null,
});

/** The medical questions, in the order the order request lists them. */
export const MEDICAL_QUESTION_KEYS = [
  'pregnancy',
  'heart_disease',
  'high_blood_pressure',
  'stop_smoking_drug',
  'asthma',
  'blood_thinners',
  'mental_illness',
  'diabetes',
  'stomach_ulcer',
  'nrt_different_types_when_quit',
] as const;

export type MedicalQuestionKey = (typeof MEDICAL_QUESTION_KEYS)[number];

export const PRODUCT_QUESTION_KEYS = [
  'type',
  'more_than_ten_cigs',
  'first_cig_after_30_min',
] as const;

/** The answer of GET "/nrt_orders"; other fields are ignored. */
export interface NrtAccessResponse {
  can_order?: boolean;
  last_order_at?: string | null;
}

/** The body of POST "/nrt_orders"; every field is always present. */
export interface NrtOrderRequest {
  order: {
    first_name: string;
    last_name: string;
    phone_number: string;
    email: string;
    date_of_birth: null;
    address: {
      address1: string;
      address2: string | null;
      city: string;
      state_or_province: string;
      postal_code: string;
    };
  };
  survey: {
    med_condition: Record<MedicalQuestionKey, boolean>;
    product: {
      type: string;
      more_than_ten_cigs: boolean;
      first_cig_after_30_min: boolean;
      time_to_first_use: string;
      flavor: GumFlavor | null;
    };
    provider: NrtProviderData;
  };
}

/** What the wizard holds when it builds the order. */
export interface NrtOrderInputs {
  medicalConditionQuestions: NrtQuestionSet;
  productQuestions: NrtQuestionSet;
  shippingData: NrtShippingData;
  providerData: NrtProviderData;
  shippingValid: boolean;
  providerValid: boolean;
  gumFlavor: GumFlavor | null;
}

/** The stored answer of a key: "true"/"false" in any case are booleans, anything else the key. */
export function answerValue(key: string): boolean | string {
  const lower = key.toLowerCase();
  if (lower === 'true') return true;
  if (lower === 'false') return false;
  return key;
}

/** Whether the first use comes more than 30 minutes after waking. */
export function isFirstCigAfterThirtyMin(answerKey: string | null | undefined): boolean {
  return answerKey === 'sixtyMinutes' || answerKey === 'moreThanSixtyMinutes';
}

/** The medical questions answered "Yes" that need a release, in set order. */
export function assertionsOf(questions: NrtQuestionSet): NrtQuestion[] {
  return Object.values(questions).filter((q) => q.result === true && !!q.assertion);
}

/**
 * A question set read from the translations: the statements and answers of the record under the
 * key, with no answer chosen. Anything that is not a question record is left out.
 */
export function questionSetFrom(record: unknown): NrtQuestionSet {
  const set: NrtQuestionSet = {};
  if (!record || typeof record !== 'object') {
    return set;
  }
  for (const [key, value] of Object.entries(record as Record<string, unknown>)) {
    const raw = value as Partial<NrtQuestion> | null;
    if (!raw || typeof raw !== 'object' || typeof raw.statement !== 'string') continue;
    const answers = raw.answers && typeof raw.answers === 'object' ? raw.answers : {};
    set[key] = {
      statement: raw.statement,
      answers: { ...answers },
      ...(typeof raw.assertion === 'string' ? { assertion: raw.assertion } : {}),
      resultKey: null,
      result: null,
    };
  }
  return set;
}

/** The set with its statements and labels from `fresh`, keeping the answers given in `held`. */
export function withAnswersKept(fresh: NrtQuestionSet, held: NrtQuestionSet): NrtQuestionSet {
  for (const [key, question] of Object.entries(fresh)) {
    const before = held[key];
    if (before?.resultKey != null && Object.hasOwn(question.answers, before.resultKey)) {
      question.resultKey = before.resultKey;
      question.result = before.result;
    }
  }
  return fresh;
}

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The keys of the questions the order needs that have no answer yet. */
export function missingAnswers(inputs: NrtOrderInputs): string[] {
  const unanswered = (set: NrtQuestionSet, keys: readonly string[]) =>
    keys.filter((key) => set[key]?.resultKey == null);
  return [
    ...unanswered(inputs.medicalConditionQuestions, MEDICAL_QUESTION_KEYS),
    ...unanswered(inputs.productQuestions, PRODUCT_QUESTION_KEYS),
  ];
}

/**
 * The order request, or null while it cannot be sent: an answer the order needs is missing, the
 * shipping data is not valid, or a release is needed and the provider data is not valid. The
 * flavour goes only with gum.
 */
export function buildOrderRequest(inputs: NrtOrderInputs): NrtOrderRequest | null {
  const { medicalConditionQuestions: medical, productQuestions: product } = inputs;
  const shipping = inputs.shippingData;
  const releaseNeeded = assertionsOf(medical).length > 0;
  if (
    missingAnswers(inputs).length > 0 ||
    !inputs.shippingValid ||
    (releaseNeeded && !inputs.providerValid)
  ) {
    return null;
  }
  const required = [
    shipping.first_name,
    shipping.last_name,
    shipping.phone,
    shipping.email,
    shipping.address1,
    shipping.city,
    shipping.state,
    shipping.zipCode,
  ];
  if (!required.every(filled)) {
    return null;
  }
  const type = product['type'].resultKey as string;
  const firstUse = product['first_cig_after_30_min'];
  const medCondition = Object.fromEntries(
    MEDICAL_QUESTION_KEYS.map((key) => [key, medical[key].result === true]),
  ) as Record<MedicalQuestionKey, boolean>;
  return {
    order: {
      first_name: shipping.first_name as string,
      last_name: shipping.last_name as string,
      phone_number: shipping.phone as string,
      email: shipping.email as string,
      date_of_birth: null,
      address: {
        address1: shipping.address1 as string,
        address2: filled(shipping.address2) ? shipping.address2 : null,
        city: shipping.city as string,
        state_or_province: shipping.state as string,
        postal_code: shipping.zipCode as string,
      },
    },
    survey: {
      med_condition: medCondition,
      product: {
        type,
        more_than_ten_cigs: product['more_than_ten_cigs'].result === true,
        first_cig_after_30_min: isFirstCigAfterThirtyMin(firstUse.resultKey),
        time_to_first_use: firstUse.answers[firstUse.resultKey as string] ?? '',
        flavor: type === NrtProduct.GUM ? inputs.gumFlavor : null,
      },
      provider: { ...inputs.providerData },
    },
  };
}

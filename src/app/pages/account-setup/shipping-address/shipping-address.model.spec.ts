/*
 * Exercises the address model without rendering a component: the order record, the masks and
 * validators of the form, the reading of a picked place and the timing of the order outcome. Form
 * tests start from `filledForm`, which gives each test its own valid form with the masks attached.
 * The outcome tests run on a fake clock and push statuses through a subject by hand.
 */
import { Subject } from 'rxjs';
import type { PlaceResult } from '../../../platform/maps/maps-places';
import {
  MIN_ORDER_PROGRESS_MS,
  SHIPPING_STATES,
  applyPlace,
  attachShippingFormatters,
  buildWeightScaleOrder,
  createShippingAddressForm,
  formattedPlaceOf,
  settledOrderStatus,
  type ShippingAddressValue,
} from './shipping-address.model';

/**
 * Phone and ZIP are already in masked form, so the formatters leave them as they are and tests can
 * compare a form's raw value with this object directly.
 */
const address: ShippingAddressValue = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  phoneNumber: '(555) 123-4567',
  streetAddress: '12 Elm Street',
  streetAddress2: 'Apt 4',
  city: 'Springfield',
  zip: '12345-6789',
  country: 'US',
  state: 'IL',
};

function filledForm() {
  const form = createShippingAddressForm();
  // Attached before the values are set, so the masks are live for this first write and for
  // whatever a test sets later.
  const formatters = attachShippingFormatters(form);
  form.setValue(address);
  return { form, formatters };
}

describe('the scale order record', () => {
  // The flag is inverted on its way into the record: production gives `test_mode` 0, any other
  // build 1.
  it.each([
    [true, 0],
    [false, 1],
  ])('on prod %s carries test_mode %s, the phone digits and the fields in order', (prod, mode) => {
    const order = buildWeightScaleOrder(address, prod);
    expect(order).toEqual({
      provider: 'withings',
      address1: '12 Elm Street',
      address2: 'Apt 4',
      postal_code: '12345-6789',
      city: 'Springfield',
      state: 'IL',
      country: 'US',
      phone: '5551234567',
      first_name: 'Ada',
      last_name: 'Lovelace',
      scale_sku: '3700546707339',
      force_address: true,
      test_mode: mode,
    });
    // `toEqual` ignores the order of keys, so the order of the fields needs its own check on the
    // key list.
    expect(Object.keys(order)).toEqual([
      'provider',
      'address1',
      'address2',
      'postal_code',
      'city',
      'state',
      'country',
      'phone',
      'first_name',
      'last_name',
      'scale_sku',
      'force_address',
      'test_mode',
    ]);
  });
});

describe('the shipping form', () => {
  // The mask keeps at most ten digits, so an eleventh is dropped and the number stays valid. Seven
  // digits are still laid out as "(555) 123-4", but the pattern rejects the partial number.
  it.each([
    ['ten digits', '5551234567', '(555) 123-4567', true],
    ['an eleventh digit', '55512345678', '(555) 123-4567', true],
    ['punctuation typed by hand', '555.123.4567', '(555) 123-4567', true],
    ['seven digits', '5551234', '(555) 123-4', false],
  ])('masks a phone number of %s', (_, typed, shown, valid) => {
    const { form } = filledForm();
    // `valueChanges` emits synchronously, so the formatter has already rewritten the control when
    // the next line reads it.
    form.controls.phoneNumber.setValue(typed);
    expect(form.controls.phoneNumber.value).toBe(shown);
    expect(form.controls.phoneNumber.valid).toBe(valid);
  });

  // The dash appears from the sixth digit on: "123456" becomes "12345-6", which is neither a
  // five-digit nor a nine-digit ZIP and is therefore invalid.
  it.each([
    ['five digits', '12345', '12345', true],
    ['six digits', '123456', '12345-6', false],
    ['nine digits', '123456789', '12345-6789', true],
    ['nine digits with a blank', '12345 6789', '12345-6789', true],
    ['four digits', '1234', '1234', false],
  ])('masks a ZIP of %s', (_, typed, shown, valid) => {
    const { form } = filledForm();
    form.controls.zip.setValue(typed);
    expect(form.controls.zip.value).toBe(shown);
    expect(form.controls.zip.valid).toBe(valid);
  });

  it('is valid once every required field is filled, and invalid while one is missing', () => {
    const { form } = filledForm();
    expect(form.valid).toBe(true);
    form.controls.streetAddress2.setValue('');
    expect(form.valid).toBe(true);
    // Each field is restored before the next is emptied, so every failure comes from a single
    // missing value.
    for (const name of ['firstName', 'lastName', 'streetAddress', 'city', 'state'] as const) {
      form.controls[name].setValue('');
      expect(form.valid).toBe(false);
      form.controls[name].setValue(address[name]);
    }
    expect(form.valid).toBe(true);
  });

  it('keeps the mask from writing a value that is already masked again', () => {
    const { form } = filledForm();
    const seen: string[] = [];
    // This subscriber joins after the formatter's. The formatter's nested `setValue` therefore
    // delivers the masked value here first and the typed one second, which is why the list is
    // sorted before it is compared.
    form.controls.zip.valueChanges.subscribe((value) => seen.push(value));
    form.controls.zip.setValue('123456789');
    // the typed value and its masked form, and no further rewrite
    expect([...seen].sort()).toEqual(['12345-6789', '123456789']);
    expect(form.controls.zip.value).toBe('12345-6789');
  });

  it('offers every state by its two-letter abbreviation', () => {
    expect(SHIPPING_STATES).toHaveLength(51);
    expect(SHIPPING_STATES.every(({ abbreviation }) => /^[A-Z]{2}$/.test(abbreviation))).toBe(true);
    expect(SHIPPING_STATES.find(({ name }) => name === 'Illinois')?.abbreviation).toBe('IL');
  });
});

describe('a picked place', () => {
  // The short name defaults to the long one, so only parts where the two differ need to spell out
  // both.
  const part = (types: string[], long_name: string, short_name = long_name) => ({
    types,
    long_name,
    short_name,
  });
  const place: PlaceResult = {
    address_components: [
      part(['street_number'], '12'),
      part(['route'], 'Elm Street', 'Elm St'),
      part(['locality', 'political'], 'Springfield'),
      part(['administrative_area_level_1', 'political'], 'Illinois', 'IL'),
      part(['country', 'political'], 'United States', 'US'),
      part(['postal_code'], '12345'),
      // only the first type counts
      part(['political', 'locality'], 'Somewhere else'),
    ],
  };

  // The route tells the two apart: its long name "Elm Street" is expected, not "Elm St", while the
  // state comes as "IL" rather than "Illinois".
  it('gives its parts by short or long name', () => {
    expect(formattedPlaceOf(place)).toEqual({
      street_number: '12',
      route: 'Elm Street',
      locality: 'Springfield',
      administrative_area_level_1: 'IL',
      country: 'United States',
      postal_code: '12345',
    });
  });

  it.each([
    ['no address parts', { name: '12 Elm' }],
    ['an empty list of parts', { address_components: [] }],
    ['nothing', undefined],
  ])('is ignored with %s', (_, result) => {
    expect(formattedPlaceOf(result as PlaceResult | undefined)).toBeNull();
  });

  it('fills the address lines only, and the street alone without a number', () => {
    const { form } = filledForm();
    // With the number part filtered out, `street_number` stays an empty string and `applyPlace`
    // writes the route without a leading blank.
    const formatted = formattedPlaceOf({
      address_components: place.address_components!.filter(
        (component) => component.types?.[0] !== 'street_number',
      ),
    })!;
    // This ZIP differs from the one in `address`, so the check proves it was written. City and
    // state are the same in both fixtures and need no override below, while "Apt 4" has to be
    // cleared.
    applyPlace(form, { ...formatted, postal_code: '12345-0001' });
    expect(form.getRawValue()).toEqual({
      ...address,
      streetAddress: 'Elm Street',
      streetAddress2: '',
      zip: '12345-0001',
    });
  });
});

describe('settledOrderStatus', () => {
  // The fake clock also replaces `Date`, so the differences of `Date.now()` below measure the
  // advanced time exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The later of the two moments wins: a status at 300 ms waits for the 2000 ms minimum, one at
  // 5000 ms is shown at once.
  it.each([
    ['within 300 ms', 300, 'succeed', MIN_ORDER_PROGRESS_MS],
    ['after 5 s', 5000, 'failed', 5000],
  ])('an order settled %s shows at %s ms', (_, settleAt, status, shownAt) => {
    const status$ = new Subject<string | null>();
    const shown: [string, number][] = [];
    const start = Date.now();
    // A plain `Subject` replays nothing, so the subscription has to exist before the first status
    // is sent.
    settledOrderStatus(status$).subscribe((value) => shown.push([value, Date.now() - start]));
    status$.next('progress');
    vi.advanceTimersByTime(settleAt);
    status$.next(status);
    // Carries the clock past the minimum in both cases; in the first it goes from 300 to 2300 ms,
    // and the outcome appears at 2000 on the way.
    vi.advanceTimersByTime(MIN_ORDER_PROGRESS_MS);
    // a later change of the status does not alter the shown outcome
    status$.next('progress');
    status$.next(status === 'succeed' ? 'failed' : 'succeed');
    expect(shown).toEqual([[status, shownAt]]);
  });
});

import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Subscription, combineLatest, filter, first, map, timer, type Observable } from 'rxjs';
import {
  US_PHONE_PATTERN,
  US_ZIP_PATTERN,
  digitsOnly,
  formatUsPhone,
  formatUsZip,
} from '../../../core/utils/input-formats';
import type { Store } from '@ngrx/store';
import {
  orderWeightScale,
  type WeightScaleOrder,
} from '../../../store/health-devices/health-devices.actions';
import { getWeightScaleOrderStatus } from '../../../store/health-devices/health-devices.selectors';
import type { PlaceResult } from '../../../platform/maps/maps-places';
import type { FormattedPlace } from './google-autocomplete.service';

export const SCALE_PROVIDER = 'withings';
export const SCALE_SKU = '3700546707339';
/** The order's processing slide stays at least this long. */
export const MIN_ORDER_PROGRESS_MS = 2000;

export interface ShippingAddressValue {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  streetAddress: string;
  streetAddress2: string;
  city: string;
  zip: string;
  country: string;
  state: string;
}

/** The shipping form: one group of the controls above. */
export type ShippingAddressForm = FormGroup<{
  [K in keyof ShippingAddressValue]: FormControl<string>;
}>;

export const COUNTRIES: readonly { name: string; code: string }[] = [
  { name: 'United States of America', code: 'US' },
];

/** The fifty states and the District of Columbia, by name. */
export const SHIPPING_STATES: readonly { name: string; abbreviation: string }[] = [
  ['Alabama', 'AL'],
  ['Alaska', 'AK'],
  ['Arizona', 'AZ'],
  ['Arkansas', 'AR'],
  ['California', 'CA'],
  ['Colorado', 'CO'],
  ['Connecticut', 'CT'],
  ['Delaware', 'DE'],
  ['District of Columbia', 'DC'],
  ['Florida', 'FL'],
  ['Georgia', 'GA'],
  ['Hawaii', 'HI'],
  ['Idaho', 'ID'],
  ['Illinois', 'IL'],
  ['Indiana', 'IN'],
  ['Iowa', 'IA'],
  ['Kansas', 'KS'],
  ['Kentucky', 'KY'],
  ['Louisiana', 'LA'],
  ['Maine', 'ME'],
  ['Maryland', 'MD'],
  ['Massachusetts', 'MA'],
  ['Michigan', 'MI'],
  ['Minnesota', 'MN'],
  ['Mississippi', 'MS'],
  ['Missouri', 'MO'],
  ['Montana', 'MT'],
  ['Nebraska', 'NE'],
  ['Nevada', 'NV'],
  ['New Hampshire', 'NH'],
  ['New Jersey', 'NJ'],
  ['New Mexico', 'NM'],
  ['New York', 'NY'],
  ['North Carolina', 'NC'],
  ['North Dakota', 'ND'],
  ['Ohio', 'OH'],
  ['Oklahoma', 'OK'],
  ['Oregon', 'OR'],
  ['Pennsylvania', 'PA'],
  ['Rhode Island', 'RI'],
  ['South Carolina', 'SC'],
  ['South Dakota', 'SD'],
  ['Tennessee', 'TN'],
  ['Texas', 'TX'],
  ['Utah', 'UT'],
  ['Vermont', 'VT'],
  ['Virginia', 'VA'],
  ['Washington', 'WA'],
  ['West Virginia', 'WV'],
  ['Wisconsin', 'WI'],
  ['Wyoming', 'WY'],
].map(([name, abbreviation]) => ({ name, abbreviation }));

const text = (value = '', required = true, pattern?: RegExp) =>
  new FormControl(value, {
    nonNullable: true,
    validators: [
      ...(required ? [Validators.required] : []),
      ...(pattern ? [Validators.pattern(pattern)] : []),
    ],
  });

export function createShippingAddressForm(): ShippingAddressForm {
  return new FormGroup({
    firstName: text(),
    lastName: text(),
    phoneNumber: text('', true, US_PHONE_PATTERN),
    streetAddress: text(),
    streetAddress2: text('', false),
    city: text(),
    zip: text('', true, US_ZIP_PATTERN),
    country: text('US'),
    state: text(),
  });
}

/** Rewrites each typed phone number and ZIP to its mask; a value already masked is left alone. */
export function attachShippingFormatters(form: ShippingAddressForm): Subscription {
  const subscription = new Subscription();
  for (const [control, format] of [
    [form.controls.phoneNumber, formatUsPhone],
    [form.controls.zip, formatUsZip],
  ] as const) {
    subscription.add(
      control.valueChanges.subscribe((value) => {
        const formatted = format(value);
        if (formatted !== value) {
          control.setValue(formatted);
        }
      }),
    );
  }
  return subscription;
}

const FORMATTED_FIELDS: Record<keyof FormattedPlace, 'short_name' | 'long_name'> = {
  street_number: 'short_name',
  route: 'long_name',
  locality: 'long_name',
  administrative_area_level_1: 'short_name',
  country: 'long_name',
  postal_code: 'short_name',
};

/**
 * The address parts of a picked place; null for a place without parts (typed text confirmed
 * without a suggestion), which the forms ignore. Only a part's first type counts.
 */
export function formattedPlaceOf(place: PlaceResult | null | undefined): FormattedPlace | null {
  const parts = place?.address_components;
  if (!Array.isArray(parts) || parts.length === 0) {
    return null;
  }
  const formatted: FormattedPlace = {
    street_number: '',
    route: '',
    locality: '',
    administrative_area_level_1: '',
    country: '',
    postal_code: '',
  };
  for (const part of parts) {
    const type = part?.types?.[0] as keyof FormattedPlace | undefined;
    if (type && Object.hasOwn(FORMATTED_FIELDS, type)) {
      formatted[type] = String(part[FORMATTED_FIELDS[type]] ?? '');
    }
  }
  return formatted;
}

/** Fills the address lines from a picked place; names, phone and country stay. */
export function applyPlace(form: ShippingAddressForm, place: FormattedPlace): void {
  const street = place.street_number ? `${place.street_number} ${place.route}` : place.route;
  form.patchValue({
    streetAddress: street,
    streetAddress2: '',
    city: place.locality,
    zip: place.postal_code,
    state: place.administrative_area_level_1,
  });
}

/** The order placed from the form's current value. */
export function buildWeightScaleOrder(
  value: ShippingAddressValue,
  onProd: boolean,
): WeightScaleOrder {
  return {
    provider: SCALE_PROVIDER,
    address1: value.streetAddress,
    address2: value.streetAddress2,
    postal_code: value.zip,
    city: value.city,
    state: value.state,
    country: value.country,
    phone: digitsOnly(value.phoneNumber),
    first_name: value.firstName,
    last_name: value.lastName,
    scale_sku: SCALE_SKU,
    force_address: true,
    test_mode: onProd ? 0 : 1,
  };
}

/**
 * The outcome to show for an order just dispatched: the first ordering status after "progress",
 * once `MIN_ORDER_PROGRESS_MS` have passed too. A later change of the status is not followed.
 */
export function settledOrderStatus(
  status$: Observable<string | null>,
): Observable<'succeed' | 'failed'> {
  return combineLatest([
    status$.pipe(
      filter((status) => status !== 'progress'),
      first(),
    ),
    timer(MIN_ORDER_PROGRESS_MS),
  ]).pipe(map(([status]) => (status === 'succeed' ? 'succeed' : 'failed')));
}

/** The order status selector as the untyped global store takes it. */
type OrderStatusOf<State> = (state: State) => string | null;

/**
 * Places the order of that address; answers its outcome once it is settled and the progress has
 * stayed its time.
 */
export function placeScaleOrder(
  store: Store,
  address: ShippingAddressValue,
  onProd: boolean,
): Observable<'succeed' | 'failed'> {
  store.dispatch(orderWeightScale({ payload: buildWeightScaleOrder(address, onProd) }));
  return settledOrderStatus(store.select(getWeightScaleOrderStatus as OrderStatusOf<object>));
}

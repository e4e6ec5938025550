/*
 * Pins down the pure weight calculations behind the eating-program page and the scale page, with
 * no store or component involved. Records are built by one helper and usually pass through the
 * listing or filtering function before the figures are computed, because the figure functions rely
 * on newest-first order. Converted values are compared after rounding to one decimal; exact
 * comparison is used where the expected numbers need none. The last group checks the order in
 * which the scale page's state rules apply.
 */
import type { WeightActivityRecord } from '../../../store/user/weight-activity.selectors';
import {
  type ScalePageFacts,
  WeightTrackState,
  eatingFigures,
  inUnit,
  listedWeights,
  scaleFigures,
  validScaleWeights,
  weightTrackState,
} from './weight-figures';

/**
 * The default source is a device, so a record counts on the scale page unless a test says
 * "manual". The default unit is kg, which makes a pound record visible in the test that needs one.
 */
const weight = (
  id: number,
  activity_at: string,
  value: number | null,
  unit = 'kg',
  source = 'withings',
  localState?: WeightActivityRecord['localState'],
): WeightActivityRecord => ({ id, activity_at, value, unit, source, localState });

/**
 * Passes null and undefined through unchanged, so a missing start weight is not mistaken for 0.
 * Otherwise it keeps one decimal: 176.37 becomes 176.4.
 */
const rounded = (value: number | null | undefined) =>
  value === null || value === undefined ? value : Math.round(value * 10) / 10;

describe('weight figures', () => {
  describe('eating-program page', () => {
    // In the first case 80 kg is about 176.37 lb, so the change from 180 lb is 3.63, shown as 3.6.
    // The distance carries no sign, which is why a loss and a gain are told apart by `down` alone.
    // In the fourth case the newest record has value 0: the older 80 kg is not used in its place,
    // and current falls back to the profile weight.
    it.each([
      {
        name: 'a kg record against a lb profile is converted',
        profile: { value: 180, unit: 'lb' },
        records: [weight(1, '2026-03-10T12:00:00Z', 80, 'kg')],
        start: 180,
        current: 176.4,
        change: 3.6,
        down: true,
      },
      {
        name: 'a gain points up',
        profile: { value: 80, unit: 'kg' },
        records: [weight(1, '2026-03-10T12:00:00Z', 82.5, 'kg')],
        start: 80,
        current: 82.5,
        change: 2.5,
        down: false,
      },
      {
        name: 'no record: current is the profile weight, no change',
        profile: { value: 180, unit: 'lb' },
        records: [],
        start: 180,
        current: 180,
        change: 0,
        down: false,
      },
      {
        name: 'a newest record without a value: current is the profile weight',
        profile: { value: 180, unit: 'lb' },
        records: [weight(2, '2026-03-10T12:00:00Z', 0), weight(1, '2026-03-01T12:00:00Z', 80)],
        start: 180,
        current: 180,
        change: 0,
        down: false,
      },
      {
        name: 'no profile weight: no start and no change',
        profile: { value: null, unit: 'kg' },
        records: [weight(1, '2026-03-10T12:00:00Z', 70)],
        start: null,
        current: 70,
        change: 0,
        down: false,
      },
    ])('$name', ({ profile, records, start, current, change, down }) => {
      const figures = eatingFigures(profile, listedWeights(records));
      expect(rounded(figures.start.value)).toBe(start);
      expect(rounded(figures.current.value)).toBe(current);
      expect(rounded(figures.change.value)).toBe(change);
      expect(figures.change.down).toBe(down);
      // All three figures must carry the profile's unit, even where the record was stored in
      // another one.
      expect([figures.start.unit, figures.current.unit, figures.change.unit]).toEqual(
        Array(3).fill(profile.unit),
      );
    });

    // These inputs stray from the declared types, hence the `never` casts. Text is turned into a
    // number first, so "72.5" counts, while "1e999" becomes Infinity, fails the finite test and is
    // treated as no weight.
    it.each([
      {
        name: 'a weight sent as text counts',
        profile: { value: '80', unit: 'kg' },
        records: [weight(1, '2026-03-10T12:00:00Z', '72.5' as never)],
        figures: { start: 80, current: 72.5, change: 7.5, down: true, unit: 'kg' },
      },
      {
        name: 'a weight too large to be a number counts as none',
        profile: { value: 80, unit: 'kg' },
        records: [weight(1, '2026-03-10T12:00:00Z', '1e999' as never)],
        figures: { start: 80, current: 80, change: 0, down: false, unit: 'kg' },
      },
      {
        name: 'an unchanged weight points nowhere',
        profile: { value: 80, unit: 'kg' },
        records: [weight(1, '2026-03-10T12:00:00Z', 80)],
        figures: { start: 80, current: 80, change: 0, down: false, unit: 'kg' },
      },
      {
        name: 'a profile without a unit shows pounds',
        profile: { value: 180 },
        records: [weight(1, '2026-03-10T12:00:00Z', 176, 'lb')],
        figures: { start: 180, current: 176, change: 4, down: true, unit: 'lb' },
      },
    ])('$name', ({ profile, records, figures }) => {
      const shown = eatingFigures(profile, listedWeights(records));
      expect(shown).toEqual({
        start: { value: figures.start, unit: figures.unit },
        current: { value: figures.current, unit: figures.unit },
        change: { value: figures.change, unit: figures.unit, down: figures.down },
      });
    });

    it('without a profile record shows the newest weight in pounds and no start', () => {
      // With no profile there is no start to measure from, so the change stays 0 although a
      // current weight exists.
      expect(eatingFigures(null, [weight(1, '2026-03-10T12:00:00Z', 176, 'lb')])).toEqual({
        start: { value: null, unit: 'lb' },
        current: { value: 176, unit: 'lb' },
        change: { value: 0, unit: 'lb', down: false },
      });
    });

    it('lists newest first, a record without a readable time last, equal times as they came', () => {
      // Records 2 and 4 share a time and keep their incoming order through the index tie-break.
      // Records 1 and 5 have no usable time and both sort as -Infinity; subtracting those gives
      // NaN, which is falsy, so the index decides there as well.
      const records = listedWeights([
        weight(1, 'not a time', 90),
        weight(2, '2026-03-01T12:00:00Z', 89),
        weight(3, '2026-03-09T12:00:00Z', 88),
        weight(4, '2026-03-01T12:00:00Z', 87),
        { ...weight(5, '', 86), activity_at: undefined } as never,
      ]);
      expect(records.map((record) => record.id)).toEqual([3, 2, 4, 1, 5]);
    });

    // Both statuses mean the removal is not confirmed yet, and both must hide the record at once.
    it.each(['pending', 'offline'] as const)(
      'a weight deleted while %s is neither listed nor counted',
      (status) => {
        const records = listedWeights([
          weight(1, '2026-03-01T12:00:00Z', 90),
          weight(2, '2026-03-09T12:00:00Z', 85, 'kg', 'manual', { action: 'delete', status }),
        ]);
        expect(records.map((record) => record.id)).toEqual([1]);
        // The deleted 85 kg was the newest, so current must drop back to the 90 kg record, not to
        // the profile's 95.
        expect(eatingFigures({ value: 95, unit: 'kg' }, records).current.value).toBe(90);
      },
    );

    it('reads the newest record and leaves out removals under way', () => {
      // Two removals differ only in status: the pending one (2) is left out, while the failed one
      // (4) returns to the list and, being the newest left, supplies the current weight of 86.
      const records = listedWeights([
        weight(1, '2026-03-01T12:00:00Z', 90),
        weight(2, '2026-03-09T12:00:00Z', 85, 'kg', 'manual', {
          action: 'delete',
          status: 'pending',
        }),
        weight(3, '2026-03-05T12:00:00Z', 88),
        weight(4, '2026-03-08T12:00:00Z', 86, 'kg', 'manual', {
          action: 'delete',
          status: 'failed',
        }),
      ]);
      // a failed removal stays listed with its retry
      expect(records.map((record) => record.id)).toEqual([4, 3, 1]);
      expect(eatingFigures({ value: 90, unit: 'kg' }, records).current.value).toBe(86);
    });

    it('gives a record without a value 0 in the wanted unit', () => {
      // Runs once with a differing unit and once with the same one, as a missing value must give 0
      // in pounds either way.
      for (const unit of ['kg', 'lb']) {
        expect(inUnit(weight(1, '2026-03-01T12:00:00Z', null, unit), 'lb')).toMatchObject({
          value: 0,
          unit: 'lb',
        });
      }
      // 100 lb is about 45.36 kg, which rounds to 45.4.
      expect(rounded(inUnit(weight(1, '2026-03-01T12:00:00Z', 100, 'lb'), 'kg').value)).toBe(45.4);
    });
  });

  describe('scale page', () => {
    const enrolled = '2026-03-01T15:00:00Z';

    it('keeps device weights from the enrolment on, newest first, in the user unit', () => {
      // Each dropped record fails for its own reason: 1 and 2 were measured before the enrolment,
      // 2 by a single second; 4 is manual; 6 has the value 0. Record 3 falls exactly on the
      // enrolment time and stays, so the limit is inclusive. Record 5 is converted from 190 lb to
      // 86.2 kg.
      const valid = validScaleWeights(
        [
          weight(1, '2026-02-28T12:00:00Z', 90),
          weight(2, '2026-03-01T14:59:59Z', 89),
          weight(3, '2026-03-01T15:00:00Z', 88),
          weight(4, '2026-03-05T08:00:00Z', 87, 'kg', 'manual'),
          weight(5, '2026-03-06T08:00:00Z', 190, 'lb', 'healthkit'),
          weight(6, '2026-03-07T08:00:00Z', 0, 'kg', 'fitbit'),
        ],
        'kg',
        enrolled,
      );
      expect(valid.map((record) => [record.id, rounded(record.value), record.unit])).toEqual([
        [5, 86.2, 'kg'],
        [3, 88, 'kg'],
      ]);
    });

    // Missing and unreadable enrolment times are both taken as no lower limit, so even a weight
    // from 2020 counts. The manual record is still dropped, since that rule does not depend on the
    // enrolment.
    it.each<[string, unknown]>([
      ['no enrolment time', undefined],
      ['an unreadable enrolment time', 'soon'],
    ])('with %s every device weight counts', (_case, createdAt) => {
      const valid = validScaleWeights(
        [
          weight(1, '2020-01-01T12:00:00Z', 90),
          weight(2, '2026-03-05T08:00:00Z', 87, 'kg', 'manual'),
        ],
        'kg',
        createdAt,
      );
      expect(valid.map((record) => record.id)).toEqual([1]);
    });

    it('without a profile record the oldest valid weight is the start', () => {
      // Written newest first by hand, because `scaleFigures` does not sort: it takes the first
      // entry as current and the last as oldest.
      const valid = [weight(2, '2026-03-09T08:00:00Z', 81), weight(1, '2026-03-02T08:00:00Z', 90)];
      expect(scaleFigures(undefined, valid, 'kg')!.start).toEqual({ value: 90, unit: 'kg' });
    });

    it('has no figures while only manual or earlier weights exist', () => {
      const valid = validScaleWeights(
        [
          weight(1, '2026-02-28T12:00:00Z', 90),
          weight(2, '2026-03-05T08:00:00Z', 87, 'kg', 'manual'),
        ],
        'kg',
        enrolled,
      );
      expect(valid).toEqual([]);
      // A profile weight alone is not enough: without a valid record there is no current weight,
      // and the result is null instead of partly filled figures.
      expect(scaleFigures({ value: 80, unit: 'kg' }, valid, 'kg')).toBeNull();
    });

    // The base decides the percentage: (78 - 80) / 80 gives -2.5 %, while from the oldest weight
    // (78 - 82) / 82 gives about -4.9 %. Unlike the eating page, the sign is kept, and `down` is
    // true along with it.
    it.each([
      { name: 'profile 80 kg, newest 78 kg', profile: 80, start: 80, change: -2.5, down: true },
      {
        name: 'no profile weight: the oldest weight is the base',
        profile: null,
        start: 82,
        change: -4.9,
        down: true,
      },
      {
        name: 'a profile weight of 0 counts as none',
        profile: 0,
        start: 82,
        change: -4.9,
        down: true,
      },
    ])('$name', ({ profile, start, change, down }) => {
      const valid = [
        weight(3, '2026-03-09T08:00:00Z', 78),
        weight(2, '2026-03-05T08:00:00Z', 80),
        weight(1, '2026-03-02T08:00:00Z', 82),
      ];
      const figures = scaleFigures({ value: profile, unit: 'kg' }, valid, 'kg')!;
      expect(figures.start).toEqual({ value: start, unit: 'kg' });
      expect(figures.current).toEqual({ value: 78, unit: 'kg' });
      expect(rounded(figures.change.value)).toBe(change);
      expect(figures.change).toMatchObject({ unit: '%', down });
      // Guards the division: a profile weight of 0 taken as the base would make the percentage
      // infinite.
      expect(Number.isFinite(figures.change.value)).toBe(true);
    });

    it('an unchanged weight shows 0 % pointing nowhere', () => {
      // The older 81 kg is there to show that it plays no part once the profile has a usable
      // weight; measured from it, the change would not be 0.
      const valid = [weight(2, '2026-03-09T08:00:00Z', 80), weight(1, '2026-03-02T08:00:00Z', 81)];
      expect(scaleFigures({ value: 80, unit: 'kg' }, valid, 'kg')!.change).toEqual({
        value: 0,
        unit: '%',
        down: false,
      });
    });

    it('shows a gain as a positive change pointing up', () => {
      // From the profile's 168 lb, 8.4 lb more is a gain of 5 %. Taking the oldest record of 170
      // lb as the base would give about 3.8 %.
      const valid = [
        weight(2, '2026-03-09T08:00:00Z', 176.4, 'lb'),
        weight(1, '2026-03-02T08:00:00Z', 170, 'lb'),
      ];
      const figures = scaleFigures({ value: 168, unit: 'lb' }, valid, 'lb')!;
      expect(rounded(figures.change.value)).toBe(5);
      expect(figures.change.down).toBe(false);
    });
  });

  describe('scale page state', () => {
    // The baseline each case overrides. As it stands no earlier rule matches, so the state falls
    // through to ordering a scale.
    const none: ScalePageFacts = {
      didReceiveScale: false,
      didUseScale: false,
      didOrderedScale: false,
      isScaleRedemptionEnabled: true,
      hasOnlyDeltaWeightScaleOrder: false,
      redeemedUserNeedsNewScale: false,
    };

    // Several cases fix the order of the rules. Arrived weights win although the scale was never
    // marked as received, and the need for a new scale wins even over arrived weights. Having only
    // redeemed orders changes nothing unless a new scale is also needed, as the last case shows.
    it.each([
      {
        name: 'no order yet, redemption on',
        facts: {},
        state: WeightTrackState.SHOULD_ORDER_SCALE,
      },
      {
        name: 'no order, redemption off',
        facts: { isScaleRedemptionEnabled: false },
        state: WeightTrackState.WAITING_SCALE_RECEIVAL,
      },
      {
        name: 'ordered, not received',
        facts: { didOrderedScale: true },
        state: WeightTrackState.WAITING_SCALE_RECEIVAL,
      },
      {
        name: 'ordered and received',
        facts: { didOrderedScale: true, didReceiveScale: true },
        state: WeightTrackState.RECEIVED_SCALE,
      },
      {
        name: 'received without an order',
        facts: { didReceiveScale: true },
        state: WeightTrackState.RECEIVED_SCALE,
      },
      {
        name: 'weights arrived',
        facts: { didOrderedScale: true, didUseScale: true },
        state: WeightTrackState.USED_SCALE,
      },
      {
        name: 'redeemed orders only and a new scale needed, even with weights',
        facts: {
          didOrderedScale: true,
          didUseScale: true,
          hasOnlyDeltaWeightScaleOrder: true,
          redeemedUserNeedsNewScale: true,
        },
        state: WeightTrackState.SHOULD_ORDER_SCALE,
      },
      {
        name: 'redeemed orders only, no new scale needed',
        facts: { didOrderedScale: true, hasOnlyDeltaWeightScaleOrder: true },
        state: WeightTrackState.WAITING_SCALE_RECEIVAL,
      },
    ])('$name', ({ facts, state }) => {
      expect(weightTrackState({ ...none, ...facts })).toBe(state);
    });
  });
});

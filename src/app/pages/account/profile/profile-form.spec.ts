/*
 * Tests the profile form's helpers without rendering a component: which fields a build has, how
 * they start and lock, what a save would send, unit conversion, rounding and the last-sync text.
 * The save tests take a snapshot with getRawValue, edit the controls and compare the two through
 * changedProfileFields. The unit tests drive WeightUnitSwitch either by hand through switchUnit or
 * by a real valueChanges subscription.
 */
import {
  AGE_OPTIONS,
  WeightUnitSwitch,
  buildProfileForm,
  changedProfileFields,
  lastSyncText,
  profileFields,
  roundToTenth,
} from './profile-form';

const USER = {
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@example.com',
  age: 40,
  gender: 'female',
  weight: 100,
  weight_unit: 'lb',
  sso_provider: null,
  id: 7,
  start_date: '2026-01-01',
};

/** Runs a unit switch the way the form does: the pair, then the written weight's echo. */
function switchUnit(units: WeightUnitSwitch, weight: unknown, unit: string): unknown {
  const written = units.next(weight, unit);
  if (written === null) {
    return weight;
  }
  // Same unit and the weight just written, so next recognises its own value and keeps the origin.
  // Any other weight here would become the new origin.
  units.next(written, unit);
  return written;
}

describe('profile form', () => {
  it.each([
    ['mfe', ['first_name', 'last_name', 'email', 'weight', 'weight_unit', 'age', 'gender']],
    ['smk', ['first_name', 'last_name', 'email', 'age', 'gender']],
    ['xa', ['first_name', 'last_name', 'email', 'age', 'gender']],
    ['rk', ['first_name', 'last_name', 'email', 'age', 'gender']],
  ])('has the fields of the %s build', (code, fields) => {
    expect(profileFields(code)).toEqual(fields);
    // The control order follows profileFields, so one list checks both.
    expect(Object.keys(buildProfileForm(USER, code, false).controls)).toEqual(fields);
  });

  it('offers the ages 13 to 99', () => {
    // Both ends count: 99 - 13 + 1 = 87.
    expect(AGE_OPTIONS).toHaveLength(87);
    expect(AGE_OPTIONS[0]).toEqual({ value: 13, label: '13' });
    expect(AGE_OPTIONS.at(-1)).toEqual({ value: 99, label: '99' });
  });

  it('starts falsy values empty and the unit as lb; a stored 0 weight keeps the form invalid', () => {
    const form = buildProfileForm(
      { ...USER, weight: 0, weight_unit: '', gender: '' },
      'mfe',
      false,
    );
    expect(form.controls.weight?.value).toBeNull();
    expect(form.controls.weight_unit?.value).toBe('lb');
    expect(form.controls.gender?.value).toBeNull();
    expect(form.invalid).toBe(true);
  });

  it('leaves weight without a rule in the hbk editions', () => {
    // Only the weight is missing; the other fields keep their valid values from USER, so the
    // result depends on the weight rule alone.
    const form = buildProfileForm({ ...USER, weight: null }, 'mfe', true);
    expect(form.valid).toBe(true);
  });

  it.each([
    [null, ['email']],
    ['brightmoor', ['first_name', 'last_name', 'email', 'gender']],
    ['other-sso', ['email']],
  ])('with sign-on %s locks %j', (provider, locked) => {
    // E-mail is locked for everyone; only the brightmoor provider adds the other three. The names
    // come out in control order, which the expected lists follow.
    const form = buildProfileForm({ ...USER, sso_provider: provider }, 'mfe', false);
    const disabled = Object.entries(form.controls)
      .filter(([, control]) => control?.disabled)
      .map(([name]) => name);
    expect(disabled).toEqual(locked);
  });

  describe('changed fields (what a save sends)', () => {
    it('is empty without edits and holds only the edited editable fields', () => {
      const form = buildProfileForm(USER, 'mfe', false);
      // Unlike value, getRawValue includes disabled controls, so the snapshot also holds the
      // locked fields.
      const initial = form.getRawValue();
      expect(changedProfileFields(form, initial)).toEqual({});
      form.controls.first_name?.setValue('Anna');
      // An input may deliver text; the changed weight is sent as the number 120.
      form.controls.weight?.setValue('120');
      expect(changedProfileFields(form, initial)).toEqual({ first_name: 'Anna', weight: 120 });
    });

    it('never holds the e-mail or the fields a partner sign-on locks', () => {
      const form = buildProfileForm({ ...USER, sso_provider: 'brightmoor' }, 'mfe', false);
      const initial = form.getRawValue();
      // A disabled control still accepts setValue, so the edit really happens and is left out only
      // because the control is not enabled.
      form.controls.email?.setValue('other@example.com');
      form.controls.first_name?.setValue('Anna');
      form.controls.weight?.setValue(101);
      expect(changedProfileFields(form, initial)).toEqual({ weight: 101 });
    });

    it('takes a typed weight equal to the stored one as unchanged', () => {
      const form = buildProfileForm(USER, 'mfe', false);
      const initial = form.getRawValue();
      // Weights are compared as numbers, and Number('100.0') is 100.
      form.controls.weight?.setValue('100.0');
      expect(changedProfileFields(form, initial)).toEqual({});
    });
  });

  describe('unit switching', () => {
    it.each([
      [70, 'kg', 'lb', 154.4],
      [154.4, 'lb', 'kg', 70],
      [100, 'lb', 'kg', 45.4],
    ])('%s %s in %s is %s', (weight, from, to, expected) => {
      expect(switchUnit(new WeightUnitSwitch(weight, from), weight, to)).toBe(expected);
    });

    it('round trips 100 lb to kg and back to 100 lb, several times over', () => {
      // The origin stays at 100 lb throughout. Going to kg gives 45.4; going back finds the
      // origin's own unit and returns 100 as it was, without converting the rounded 45.4.
      const units = new WeightUnitSwitch(100, 'lb');
      let weight = switchUnit(units, 100, 'kg');
      expect(weight).toBe(45.4);
      weight = switchUnit(units, weight, 'lb');
      expect(weight).toBe(100);
      weight = switchUnit(units, switchUnit(units, weight, 'kg'), 'lb');
      expect(weight).toBe(100);
    });

    it('converts from the weight typed after a switch', () => {
      const units = new WeightUnitSwitch(100, 'lb');
      switchUnit(units, 100, 'kg');
      // The unit is unchanged and 50 differs from the written 45.4, so 50 kg replaces 100 lb as
      // the origin. The next switch converts from there.
      expect(units.next('50', 'kg')).toBeNull();
      expect(switchUnit(units, '50', 'lb')).toBe(110.3);
    });

    it.each([[null], [''], [0]])('changes only the unit when the weight is %j', (weight) => {
      // Null means nothing is written to the weight; the new unit is remembered all the same.
      expect(new WeightUnitSwitch(weight, 'lb').next(weight, 'kg')).toBeNull();
    });

    it('a round trip through the form leaves no change to save', () => {
      const form = buildProfileForm(USER, 'mfe', false);
      const initial = form.getRawValue();
      const units = new WeightUnitSwitch(USER.weight, USER.weight_unit);
      const weight = form.controls.weight!;
      const unit = form.controls.weight_unit!;
      form.valueChanges.subscribe(() => {
        const written = units.next(weight.value, unit.value);
        if (written !== null) {
          // Fires valueChanges again from inside the subscriber. That nested call sees the same
          // unit and the written weight, gets null and ends the loop.
          weight.setValue(written);
        }
      });
      unit.setValue('kg');
      expect(weight.value).toBe(45.4);
      // While the unit is kg both fields differ from the snapshot, so both would be sent;
      // switching back clears them together.
      expect(changedProfileFields(form, initial)).toEqual({ weight: 45.4, weight_unit: 'kg' });
      unit.setValue('lb');
      expect(weight.value).toBe(100);
      expect(changedProfileFields(form, initial)).toEqual({});
    });
  });

  it.each([
    [0.05, 0.1],
    [154.35, 154.4],
    [45.35, 45.4],
  ])('rounds %s to %s', (value, expected) => {
    // Each value sits on a half: 0.05 times 10 is 0.5, which goes up to 1 and gives 0.1. The tiny
    // amount added in roundToTenth covers products that land just under the half.
    expect(roundToTenth(value)).toBe(expected);
  });
});

// Seconds are cut, not rounded, so 02:30:59.999 reads 02:30. In New York that moment is still
// 21:30 on the 28th, so a line in local time would fail on the date too. The March case falls just
// after the clocks there go forward.
describe('last-sync line', () => {
  // the tests run in New York: the line keeps the UTC clock it names
  it.each([
    ['2026-12-28T15:12:04.934Z', '2026-12-28 15:12'],
    ['2026-12-29T02:30:59.999Z', '2026-12-29 02:30'],
    ['2026-03-08T07:05:00.000Z', '2026-03-08 07:05'],
    [null, ''],
    ['', ''],
    ['not a time', ''],
  ])('%s reads %j', (iso, text) => {
    expect(lastSyncText(iso)).toBe(text);
  });
});

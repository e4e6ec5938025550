/*
 * Runs the validator lists of the NRT forms on a bare control, then follows `holdForm` through the
 * life of one form. The rule tests compare the names of the errors that come back, so an empty
 * list means the text is accepted. The `holdForm` test records what each callback receives and
 * ends the subscription by hand.
 */
import type { DestroyRef } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { PROVIDER_VALIDATIONS, SHIPPING_VALIDATIONS, holdForm } from './nrt-forms';

/**
 * A control validates as it is built, so its errors can be read at once; `errors` is null when the
 * value passes, hence the fallback to an object without keys.
 */
const errorsOf = (validation: { validators: readonly unknown[] }, value: string) =>
  Object.keys(
    new FormControl(value, {
      validators: [...(validation.validators as never[])],
    }).errors ?? {},
  );

describe('NRT form rules', () => {
  // An empty text fails `required` alone, since Angular's pattern validator lets empty values
  // pass.
  it.each([
    ['12345', []],
    ['12345-6789', []],
    ['12345 6789', []],
    ['1234', ['pattern']],
    ['123456', ['pattern']],
    ['12345-678', ['pattern']],
    ['', ['required']],
  ])('ZIP %j fails %j', (zip, errors) => {
    expect(errorsOf(SHIPPING_VALIDATIONS.zipCode, zip)).toEqual(errors);
  });

  it.each([
    ['(555) 123-4567', []],
    ['555.123.4567', []],
    ['5551234567', []],
    ['555-1234', ['pattern']],
    ['+1 555 123 4567', ['pattern']],
    ['', ['required']],
  ])('phone %j fails %j', (phone, errors) => {
    expect(errorsOf(SHIPPING_VALIDATIONS.phone, phone)).toEqual(errors);
    expect(errorsOf(PROVIDER_VALIDATIONS.provider_phone, phone)).toEqual(errors);
  });

  it.each([
    ['', []],
    ['555 123 4567', []],
    ['123', ['pattern']],
  ])('fax %j fails %j', (fax, errors) => {
    expect(errorsOf(PROVIDER_VALIDATIONS.provider_fax, fax)).toEqual(errors);
  });

  it.each([
    ['sam@example.com', []],
    ['sam.example.com', ['email']],
    ['', ['required']],
  ])('e-mail %j fails %j', (email, errors) => {
    expect(errorsOf(SHIPPING_VALIDATIONS.email, email)).toEqual(errors);
  });
});

describe('holdForm', () => {
  it('hands over the values at once and on each change, and each change of validity once', () => {
    const form = new FormGroup({ name: new FormControl('', [Validators.required]) });
    const ends: (() => void)[] = [];
    // Collects the end callbacks, so the test can play the owner's destruction by calling them.
    const destroyRef = { onDestroy: (end: () => void) => ends.push(end) } as unknown as DestroyRef;
    const held: [unknown, boolean][] = [];
    const validity: boolean[] = [];
    const redraw = vi.fn();
    holdForm(
      form,
      true,
      (values, valid) => held.push([values, valid]),
      (valid) => validity.push(valid),
      destroyRef,
      redraw,
    );
    expect(held).toEqual([[{ name: '' }, false]]);
    expect(validity).toEqual([false]);

    form.setValue({ name: 'Dr Jane Doe' });
    form.setValue({ name: 'Dr Jane' });
    expect(held.at(-1)).toEqual([{ name: 'Dr Jane' }, true]);
    // The second name changes the value but not the validity, so it adds no third entry.
    expect(validity).toEqual([false, true]);
    // The first report, made during the call itself, does not redraw; the two value changes do.
    expect(redraw).toHaveBeenCalledTimes(2);

    // the form outlives nothing: its changes are no longer followed
    ends.forEach((end) => end());
    form.setValue({ name: '' });
    expect(validity).toEqual([false, true]);
  });
});

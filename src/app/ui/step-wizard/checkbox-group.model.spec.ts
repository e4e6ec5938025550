/*
 * Exercises the model of a choice question without rendering anything: validity, the order of
 * reported values, and how taps behave in single and multiple choice. Taps go through toggle, and
 * results are read from the value and the form control.
 */
import { CheckboxGroupModel, CheckboxOptionModel } from './checkbox-group.model';

const group = (values: string[], preselected: string[] = []) =>
  new CheckboxGroupModel(
    'question',
    values.map(
      (value) =>
        new CheckboxOptionModel({
          label: `key.${value}`,
          value,
          defaultValue: preselected.includes(value),
        }),
    ),
  );

describe('CheckboxGroupModel', () => {
  it.each([
    { name: 'nothing ticked', values: ['a', 'b'], preselected: [] },
    { name: 'no answers at all', values: [], preselected: [] },
  ])('is invalid with $name, and its value is empty', ({ values, preselected }) => {
    const question = group(values, preselected);
    // With no answers the validator's some() runs over an empty list and gives false, so an empty
    // question is invalid too.
    expect(question.control.errors).toEqual({ error: 'empty' });
    expect(question.value).toEqual([]);
  });

  it('lists the ticked values in table order, not in the order of the taps', () => {
    const question = group(['a', 'b', 'c']);
    const [a, , c] = question.items;
    question.toggle(c, false);
    question.toggle(a, false);
    // The value filters the items as listed, so tapping c and then a still gives a before c.
    expect(question.value).toEqual(['a', 'c']);
    expect(question.control.valid).toBe(true);
    // a second tap on a ticked answer of a multiple choice clears it
    question.toggle(c, false);
    expect(question.value).toEqual(['a']);
  });

  it('single choice leaves the tapped answer alone ticked, also when it was ticked already', () => {
    const question = group(['a', 'b'], ['a']);
    const [a, b] = question.items;
    question.toggle(b, true);
    expect(question.value).toEqual(['b']);
    // Single choice clears the whole group before ticking, so the repeated tap leaves b ticked; in
    // multiple choice it would clear b.
    question.toggle(b, true);
    expect(question.selectedItems).toEqual([b]);
    expect(a.selected).toBe(false);
  });

  it('takes a validator of its own instead of the default one', () => {
    const question = new CheckboxGroupModel(
      'question',
      [new CheckboxOptionModel({ label: 'x', value: 'x' })],
      () => null,
    );
    // x is not ticked, so the default validator would have reported an error here.
    expect(question.control.valid).toBe(true);
  });
});

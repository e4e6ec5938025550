/*
 * Tests the weight-loss calculator at three levels. The pure functions are checked with tables of
 * input and result, the class is then driven without a template, and finally the real module is
 * rendered and used through its field, button and radio group. The first two levels pin down
 * parsing, rounding and emissions; the last one checks the text and button states a user sees.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { GoalsComponentsModule } from './goals-components.module';
import {
  WeightLossCalculatorComponent,
  readWeight,
  weightLossOptions,
} from './weight-loss-calculator.component';

/**
 * Builds the class alone, with lb as the unit. The wl flag is what programWL returns, and it must
 * be set before construction because the percentages are chosen then.
 */
function calculator({ wl = false } = {}) {
  TestBed.configureTestingModule({
    providers: [
      { provide: LumoraConfig, useValue: { programWL: () => wl } },
      {
        provide: TranslateService,
        useValue: {
          // Puts the percentage in front of the key, so option texts differ from each other
          // without real translations.
          instant: (key: string, params: { percent: number }) => `${params.percent}% ${key}`,
        },
      },
    ],
  });
  const component = TestBed.runInInjectionContext(() => new WeightLossCalculatorComponent());
  component.weightUnit = 'lb';
  const calculated = vi.fn();
  // Collects every emitted text in order, so that a repeated emission would show up as an extra
  // entry.
  const chosen: string[] = [];
  component.calculateValue.subscribe(calculated);
  component.setValue.subscribe((text) => chosen.push(text));
  return { component, calculated, chosen };
}

describe('weight-loss options', () => {
  // The 72.5 row covers rounding: 5 percent is 3.625, which becomes 3.63. The zero row shows that
  // 0 is a valid weight and still yields two decimals.
  it.each([
    [155, [5, 6, 7], ['7.75', '9.30', '10.85']],
    [155, [4, 5, 6, 7], ['6.20', '7.75', '9.30', '10.85']],
    [150, [7], ['10.50']],
    [0, [5, 6, 7], ['0.00', '0.00', '0.00']],
    [72.5, [5], ['3.63']],
  ])('%s at %j percent', (weight, percentages, values) => {
    expect(weightLossOptions(weight, percentages, 'kg')).toEqual(
      percentages.map((percent, at) => ({ percent, value: values[at], unit: 'kg' })),
    );
  });

  // The rejected rows matter most: '7O' ends in a letter, '1e3' would be accepted by Number alone,
  // and '72,5,1' has two decimal marks. Blanks around a number are allowed, and '0' must give 0
  // rather than null.
  it.each([
    ['155', 155],
    [' 72.5 ', 72.5],
    ['72,5', 72.5],
    [',5', 0.5],
    ['.25', 0.25],
    ['0', 0],
    ['abc', null],
    ['7O', null],
    ['1e3', null],
    ['-80', null],
    ['72,5,1', null],
    ['', null],
  ])('reads %j as %s', (text, weight) => {
    expect(readWeight(text)).toBe(weight);
  });
});

describe('WeightLossCalculatorComponent', () => {
  // The weight-loss edition offers 4 percent as an extra first option.
  it.each([
    [false, [5, 6, 7]],
    [true, [4, 5, 6, 7]],
  ])('the weight-loss edition (%s) offers %j', (wl, percentages) => {
    const t = calculator({ wl });
    expect(t.component.percentagesToCalculate).toEqual(percentages);
    t.component.weight.setValue('200');
    t.component.calculateWeightLoss();
    expect(t.component.options.map((option) => option.percent)).toEqual(percentages);
    expect(t.calculated).toHaveBeenCalledTimes(1);
  });

  // A failed submit sets the error flag but leaves the options from 155 in place and does not emit
  // calculateValue, hence the count of one.
  it('rejects a weight that is not a number and keeps the options it had', () => {
    const t = calculator();
    t.component.weight.setValue('155');
    t.component.calculateWeightLoss();
    t.component.weight.setValue('heavy');
    t.component.calculateWeightLoss();
    expect(t.component.invalid).toBe(true);
    expect(t.component.options.map((option) => option.value)).toEqual(['7.75', '9.30', '10.85']);
    expect(t.calculated).toHaveBeenCalledTimes(1);
  });

  // Picking the same text twice emits it once. Submitting 180 then recalculates the options, 6
  // percent becoming 10.80, while the choice stays because it holds only the percentage text and
  // no weight.
  it('a choice stores the option text and survives a new weight', () => {
    const t = calculator();
    t.component.weight.setValue('155');
    t.component.calculateWeightLoss();
    const text = t.component.optionText(6);
    t.component.pick(new CustomEvent('ionChange', { detail: { value: text } }));
    t.component.pick(new CustomEvent('ionChange', { detail: { value: text } }));
    t.component.weight.setValue('180');
    t.component.calculateWeightLoss();
    expect(t.chosen).toEqual(['6% goals_menu.weight_loss_percent']);
    expect(t.component.choice).toBe(text);
    expect(t.component.options[1]).toEqual({ percent: 6, value: '10.80', unit: 'lb' });
  });

  // A null unit becomes an empty string in each option, so calculating does not have to wait for
  // the unit.
  it('before the unit is known the options carry none', () => {
    const t = calculator();
    t.component.weightUnit = null;
    t.component.weight.setValue('100');
    t.component.calculateWeightLoss();
    expect(t.component.options.map((option) => option.unit)).toEqual(['', '', '']);
  });
});

describe('the calculator as the user meets it', () => {
  const translations = {
    common: { submit: 'Submit' },
    goals_menu: {
      weight_loss: 'Weight Loss',
      weight_loss_percent: '{{percent}}% Weight Loss',
      weight_loss_lesson_description: 'Lose {{percents}} percent.',
      weight_loss_calculator: 'Weight Loss Calculator',
      enter_your_weight: 'Enter your weight in {{unit}}s.',
      weight_not_a_number: 'Not a number',
      choose_your_goal: 'Choose your goal:',
    },
  };

  // Renders the component through its real module with translations loaded, and returns helpers
  // that run change detection after each step.
  function screen(unit = 'lb') {
    configureWidgetTestBed({
      imports: [GoalsComponentsModule],
      providers: [{ provide: LumoraConfig, useValue: { programWL: () => false } }],
      translations,
    });
    const fixture = TestBed.createComponent(WeightLossCalculatorComponent);
    fixture.componentRef.setInput('weightUnit', unit);
    const chosen: string[] = [];
    fixture.componentInstance.setValue.subscribe((text) => chosen.push(text));
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const field = host.querySelector('ion-input') as HTMLIonInputElement;
    // Sets the value and also dispatches ionInput by hand, because assigning the property alone
    // does not tell the form control about the new text.
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    };
    // Looks the button up on each call, so the disabled state is read from the current DOM.
    const submitButton = () =>
      host.querySelector('[data-e2e="weight-loss-submit"] ion-button') as HTMLIonButtonElement;
    const submit = () => {
      submitButton().click();
      fixture.detectChanges();
    };
    // Collapses runs of whitespace, since the template breaks an option's text over several lines.
    // A missing error paragraph is reported as null, which differs from an empty one.
    const shown = () => ({
      error: host.querySelector('[data-e2e="weight-loss-invalid"]')?.textContent?.trim() ?? null,
      options: [...host.querySelectorAll('ion-radio')].map((radio) =>
        (radio.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    });
    return { fixture, host, field, type, submit, submitButton, shown, chosen };
  }

  // The percentages in the description come from the component's list, so they are visible before
  // any weight is entered.
  it('opens with an empty field, Submit greyed out, no error and no options', () => {
    const t = screen();
    expect(t.field.value).toBe('');
    expect(t.field.placeholder).toBe('Enter your weight in lbs.');
    expect(t.host.textContent).toContain('Lose 5, 6, 7 percent.');
    expect(t.submitButton().disabled).toBe(true);
    expect(t.shown()).toEqual({ error: null, options: [] });
    expect(t.host.textContent).not.toContain('Choose your goal:');
  });

  // For 155.25, 6 percent is 9.315 on paper but shows as 9.31, because the binary product lies
  // just below the tie. For 20, 5 percent is exactly 1.00 and takes the singular Lb, while 0.00
  // takes the plural. Blanks enable Submit, since the field is not empty, but are then rejected as
  // no number.
  it.each<[string, string, { error: string | null; options: string[] }]>([
    [
      'a weight with decimals',
      '155.25',
      {
        error: null,
        options: ['5% Weight Loss = 7.76 Lbs', '6% Weight Loss = 9.31 Lbs', '7% Weight Loss = 10.87 Lbs'],
      },
    ],
    [
      'a weight whose option is exactly 1',
      '20',
      {
        error: null,
        options: ['5% Weight Loss = 1.00 Lb', '6% Weight Loss = 1.20 Lbs', '7% Weight Loss = 1.40 Lbs'],
      },
    ],
    [
      'a weight of 0',
      '0',
      {
        error: null,
        options: ['5% Weight Loss = 0.00 Lbs', '6% Weight Loss = 0.00 Lbs', '7% Weight Loss = 0.00 Lbs'],
      },
    ],
    ['a word', 'heavy', { error: 'Not a number', options: [] }],
    ['blanks only', '   ', { error: 'Not a number', options: [] }],
  ])('%s typed, then Submit: what is shown', (_name, text, expected) => {
    const t = screen();
    t.type(text);
    expect(t.submitButton().disabled).toBe(false);
    t.submit();
    expect(t.shown()).toEqual(expected);
  });

  // Typing does not clear the error; only the next successful submit does, which is why it is
  // still expected right after 180 is typed. Clearing the field disables the button at once,
  // without a submit.
  it('the error goes with the next good weight and Submit greys out when the field is cleared', () => {
    const t = screen();
    t.type('heavy');
    t.submit();
    expect(t.shown().error).toBe('Not a number');
    t.type('180');
    expect(t.shown().error).toBe('Not a number');
    t.submit();
    expect(t.shown()).toEqual({
      error: null,
      options: ['5% Weight Loss = 9.00 Lbs', '6% Weight Loss = 10.80 Lbs', '7% Weight Loss = 12.60 Lbs'],
    });
    t.type('');
    expect(t.submitButton().disabled).toBe(true);
  });

  it('a tapped option sends its text once', () => {
    const t = screen('kg');
    t.type('80');
    t.submit();
    expect(t.shown().options[0]).toBe('5% Weight Loss = 4.00 Kgs');
    const group = t.host.querySelector('ion-radio-group') as HTMLIonRadioGroupElement;
    // a group emptied by the platform tells undefined: nothing is sent for it
    for (const value of ['6% Weight Loss', '6% Weight Loss', undefined, '7% Weight Loss']) {
      // The event is dispatched on the group directly, so the values need not come from a rendered
      // radio.
      group.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    }
    expect(t.chosen).toEqual(['6% Weight Loss', '7% Weight Loss']);
  });
});

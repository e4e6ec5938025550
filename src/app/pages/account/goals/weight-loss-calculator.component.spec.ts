import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import {
  WeightLossCalculatorComponent,
  readWeight,
  weightLossOptions,
} from './weight-loss-calculator.component';

function calculator({ wl = false } = {}) {
  TestBed.configureTestingModule({
    providers: [
      { provide: LumoraConfig, useValue: { programWL: () => wl } },
      {
        provide: TranslateService,
        useValue: {
          instant: (key: string, params: { percent: number }) => `${params.percent}% ${key}`,
        },
      },
    ],
  });
  const component = TestBed.runInInjectionContext(() => new WeightLossCalculatorComponent());
  component.weightUnit = 'lb';
  const calculated = vi.fn();
  const chosen: string[] = [];
  component.calculateValue.subscribe(calculated);
  component.setValue.subscribe((text) => chosen.push(text));
  return { component, calculated, chosen };
}

describe('weight-loss options', () => {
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

  it.each([
    ['155', 155],
    [' 72.5 ', 72.5],
    ['72,5', 72.5],
    [',5', 0.5],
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
});

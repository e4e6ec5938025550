import { convertWeight, type WeightUnit } from './weight-conversion';

describe('convertWeight', () => {
  it.each<[number, WeightUnit | string | undefined, WeightUnit | string | undefined, number]>([
    [100, 'kg', 'lb', 220.5],
    [220.5, 'lb', 'kg', 100],
    [80, 'kg', 'kg', 80],
    [176.4, 'lb', 'lb', 176.4],
    [0, 'kg', 'lb', 0],
    [1, 'lb', 'kg', 1 / 2.205],
    [12, 'st', 'kg', 12],
    [80, 'kg', 'st', 80],
    [80, undefined, 'lb', 80],
    [176.4, 'lb', '', 176.4],
  ])('%s %s is %s %s', (value, from, to, result) => {
    expect(convertWeight(value, from, to)).toBeCloseTo(result, 10);
  });
});

import { ProgramType, fromHbkWlType, fromSmokingType } from './program-type';

describe('fromHbkWlType', () => {
  it.each([
    ['hbk', ProgramType.HBK],
    ['HBK', ProgramType.HBK],
    ['Hbk', ProgramType.HBK],
    ['wl', ProgramType.WL],
    ['WL', ProgramType.WL],
    ['', null],
    ['mfe', null],
    [' hbk', null],
    ['constructor', null],
    [null, null],
    [undefined, null],
  ])('%j gives %s', (value, type) => {
    expect(fromHbkWlType(value)).toBe(type);
  });
});

describe('fromSmokingType', () => {
  it.each([
    ['vaping', ProgramType.SmkVaping],
    ['Vaping', ProgramType.SmkVaping],
    ['cigarette', ProgramType.SmkCigarette],
    ['CIGARETTE', ProgramType.SmkCigarette],
    ['smokeless_tobacco', ProgramType.SmkSmokelessTobacco],
    ['Smokeless_Tobacco', ProgramType.SmkSmokelessTobacco],
    ['smokeless tobacco', null],
    ['cigar', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %s', (value, type) => {
    expect(fromSmokingType(value)).toBe(type);
  });
});

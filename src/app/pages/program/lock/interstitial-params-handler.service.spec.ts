/*
 * Pins down the table of tag actions and the service that searches it. `setup` builds a service
 * for one program code and one answer to whether the program can be extended, and `moduleWith`
 * builds the modules handed to it. The lookup tests compare against the table's own entries, while
 * one test spells the table out in full, so wrong contents cannot hide behind a comparison of the
 * table with itself.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import type { LiveModule } from '../../../store/program/live-program.model';
import { getCanExtendMFEProgram } from '../../../store/user/user.selectors';
import {
  InterstitialParamsHandlerService,
  interstitialsByTag,
} from './interstitial-params-handler.service';

/**
 * `tags` is `unknown` so that malformed values can be passed. Leaving it undefined drops the whole
 * `record`, not just its tags. `fields` is spread last and so wins over the defaults.
 */
const moduleWith = (tags: unknown, fields: Partial<LiveModule> = {}): LiveModule => ({
  weekNumber: 1,
  number: 5,
  lessons: [],
  record: tags === undefined ? undefined : { id: 205, tags },
  ...fields,
});

/**
 * Call it once per test: TestBed refuses new configuration after something has been injected.
 */
function setup(programCode = 'smk', canExtend = false) {
  installGlobalConfig({ program: { programCode } });
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ selectors: [{ selector: getCanExtendMFEProgram, value: canExtend }] }),
    ],
  });
  // Creating the mock store puts the `canExtend` override in place before the service receives the
  // store.
  TestBed.inject(MockStore);
  return TestBed.inject(InterstitialParamsHandlerService);
}

describe('interstitialsByTag', () => {
  it('holds the weekly weight-tracking interstitial and the eating program extension', () => {
    expect(interstitialsByTag).toEqual({
      'interstitial-track-weight': {
        type: '[navigation] Show Interstitial',
        payload: {
          page: 'InterstitialPage',
          params: {
            type: 'congratulations',
            color: 'navy',
            badge: 'cup-nobg',
            title: 'interstitials.great_job',
            subTitle: 'interstitials.you_completed_weeks_module',
            notes: 'interstitials.weight_every_week',
            buttonText: 'common.skip',
          },
        },
      },
      'interstitial-extend-mfe': {
        type: '[navigation] Open Modal',
        payload: 'InterstitialMfeWeightLossDiagnosticPage',
        options: { backdropDismiss: false, forceBackdrop: false },
      },
    });
  });

  it('cannot be changed through an action handed out', () => {
    const service = setup();
    const action = service.getParamsForTag('interstitial-track-weight') as unknown as {
      payload: { params: Record<string, unknown> };
    };
    // Writing to a frozen object throws only in strict mode, which ES modules run in. The write
    // goes two levels down, so a shallow freeze of the action would not pass.
    expect(() => {
      action.payload.params['color'] = 'green';
    }).toThrow(TypeError);
  });
});

describe('InterstitialParamsHandlerService', () => {
  describe('getParamsForTag', () => {
    it.each(['interstitial-track-weight', 'interstitial-extend-mfe'])(
      'hands out the table action of "%s" itself',
      (tag) => {
        expect(setup().getParamsForTag(tag)).toBe(interstitialsByTag[tag]);
      },
    );

    // Names must match exactly, including case. `toString` and `__proto__` are reachable on any
    // plain object through its prototype, so a bare index lookup would return something for them;
    // the own-property check does not.
    it.each(['mindful', 'Interstitial-Track-Weight', '', 'toString', '__proto__', undefined])(
      'has nothing for %j',
      (tag) => {
        expect(setup().getParamsForTag(tag)).toBeUndefined();
      },
    );
  });

  describe('createParamsByProgramDayTag', () => {
    // Each row gives a label, the raw tags and the tag whose action is expected. A bare string is
    // not searched even when it equals a table tag, because only arrays are read.
    it.each([
      [
        'a table tag after another tag',
        [{ name: 'mindful' }, { name: 'interstitial-track-weight' }],
        'interstitial-track-weight',
      ],
      [
        'two table tags: the first in the list',
        [{ name: 'interstitial-extend-mfe' }, { name: 'interstitial-track-weight' }],
        'interstitial-extend-mfe',
      ],
      [
        'broken entries are skipped',
        [null, { title: 'x' }, { name: 'interstitial-extend-mfe' }],
        'interstitial-extend-mfe',
      ],
      ['no table tag', [{ name: 'mindful' }], undefined],
      ['an empty list', [], undefined],
      ['tags that are no list', 'interstitial-track-weight', undefined],
      ['no record', undefined, undefined],
    ])('%s', (_name, tags, tag) => {
      const action = setup().createParamsByProgramDayTag(moduleWith(tags));
      expect(action).toBe(tag === undefined ? undefined : interstitialsByTag[tag]);
    });

    it('has nothing without a module', () => {
      expect(setup().createParamsByProgramDayTag(null)).toBeUndefined();
    });
  });

  describe('shouldShowExtendMFEInterstitial', () => {
    // `last` qualifies by its flag alone and `tagged` by its tag alone, so each route to the
    // extension is tested separately; `plain` has neither.
    const last = moduleWith([], { isLast: true });
    const tagged = moduleWith([{ name: 'interstitial-extend-mfe' }]);
    const plain = moduleWith([{ name: 'interstitial-track-weight' }], { isLast: false });

    // The later rows each take away one condition from a module that would qualify. The index in
    // the title tells apart the first three, which share code and flag.
    it.each([
      ['mfe', true, last, true],
      ['mfe', true, tagged, true],
      ['mfe', true, plain, false],
      ['mfe', false, last, false],
      ['smk', true, last, false],
      ['xa', true, tagged, false],
    ])('program %s, extension possible %s: %#', async (code, canExtend, module, expected) => {
      const service = setup(code, canExtend);
      expect(await firstValueFrom(service.shouldShowExtendMFEInterstitial(module))).toBe(expected);
    });
  });
});

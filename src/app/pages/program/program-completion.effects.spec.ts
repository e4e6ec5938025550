/*
 * Feeds single actions to ProgramCompletionEffects and checks the actions and service calls that
 * follow. A compact Case is expanded into a full program state for a mock store, under a fixed
 * clock. Tests subscribe with watch before sending, because the action Subject does not replay.
 * The mock store runs no reducers, so an effect keeps seeing the state from before its own output.
 * The suites follow the chain from lesson to module to interstitial, then cover bonus exercises
 * and check-in answers.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { LoggerService } from '../../core/logger/logger.service';
import { BrowserService } from '../../core/services/browser.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { addEntities } from '../../store/entities/entity.actions';
import { normalizedReducer } from '../../store/entities/entity.reducer';
import { bonusExerciseSchema, exerciseSchema } from '../../store/entities/entity.schemas';
import type { LiveBonusExercise } from '../../store/content/content.models';
import type { LiveLesson, LiveModule } from '../../store/program/live-program.model';
import {
  bootstrapOf,
  contentOf,
  local,
  localIso,
  programState,
  range,
  type ProgramFixture,
  type WeekSpec,
} from '../../store/program/live-program.spec-helper';
import {
  completeBonusExercise,
  completeLesson,
  completeModuleAndNavigate,
  completeModuleState,
  persistAssessmentLesson,
  persistHbkCheckinAssessment,
  showCompletionInterstitial,
} from '../../store/program/program.actions';
import { getLiveProgram } from '../../store/program/program.selectors';
import type { RootState } from '../../store/root-state';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { programEffectsDoubles } from './program-effects.spec-helper';
import { ProgramCompletionEffects } from './program-completion.effects';

/**
 * The fake clock stands at this moment, so completion stamps and the distance in months from a
 * program's creation are the same on every run.
 */
const NOW = '2025-03-10 12:00';
const AVATAR = 'avatar-badge.svg';
/**
 * Shared by the gears exercise and the list of played media; the video counts as played when this
 * key is in that list.
 */
const GEARS_KEY = 'bc-gears';

/** Modules 0 to 2 in week 1, 3 to 8 in week 2; module 8 is the program's last. */
const CORE_WEEKS: WeekSpec[] = [
  { number: 1, modules: [0, 1, 2] },
  { number: 2, modules: range(3, 8) },
];

/**
 * Every field is optional. An empty case means the smk program with the two core weeks, module 0
 * done, nothing playing and the gears video unplayed.
 */
interface Case {
  programCode?: string;
  /** Forces the diabetes-prevention edition. */
  hbk?: boolean;
  weeks?: WeekSpec[];
  done?: Record<string, string>;
  /**
   * null and a missing value are the same: all play positions become null.
   */
  play?: { week: number; module: number | null; lesson?: number | null } | null;
  /** Program-day tags by module number. */
  tags?: Record<number, string[]>;
  bonusModules?: number[];
  gearsPlayed?: boolean;
  userProgram?: Record<string, unknown>;
  firstBonusExerciseCompleted?: boolean;
}

/**
 * Builds the root state in three steps: the program fixture from the weeks, then bonus exercises
 * and the gears exercise added through the real entity reducer, then a persistent slice with the
 * played media and the first-bonus flag. It is a pure function of the case, so calling it again
 * gives an equal state.
 */
function stateFor(c: Case): RootState {
  const bootstrap = bootstrapOf(c.weeks ?? CORE_WEEKS);
  const programDays = contentOf(bootstrap).map((day) => {
    // Looks tags up by module number and wraps each name in an object; a day without an entry
    // passes through unchanged.
    const tags = c.tags?.[day['number'] as number];
    return tags ? { ...day, tags: tags.map((name) => ({ name })) } : day;
  });
  // Keys in done read week-module-lesson, or week-module for a whole module. The default marks
  // both lessons of module 0 and the module itself. A case with its own done replaces this
  // entirely, so {} means nothing is completed.
  const fixture: ProgramFixture = {
    bootstrap,
    programDays,
    done: c.done ?? {
      '1-0-1': '2025-01-06 09:00',
      '1-0-2': '2025-01-06 09:10',
      '1-0': '2025-01-06 09:10',
    },
    userProgram: c.userProgram,
    activeUserWeekNumber: null,
    program: {
      play: {
        week: c.play?.week ?? null,
        module: c.play?.module ?? null,
        lesson: c.play?.lesson ?? null,
        exercise: null,
      },
    },
  };
  const state = programState(fixture) as unknown as Record<string, Record<string, unknown>>;
  // Going through the real reducer and schema yields the normalised shape that selectors read.
  // With bonusModules [3] this adds bonus exercise 900 for module 3 at position 1, holding
  // exercise 950.
  let normalized = normalizedReducer(
    state['normalized'] as never,
    addEntities(
      (c.bonusModules ?? []).map((module, index) => ({
        id: 900 + index,
        module,
        position: index + 1,
        exercise: { id: 950 + index, title: `Bonus ${module}`, kind: 'audio' },
      })),
      bonusExerciseSchema,
    ),
  );
  // Starts from the result of the previous step, so the bonus exercises are kept. The gears
  // exercise is present in every case; gearsPlayed only changes the played list.
  normalized = normalizedReducer(
    normalized,
    addEntities(
      [
        {
          id: 990,
          title: 'Gears',
          tags: [{ name: 'gears_animation' }],
          media_file: { brightcove_key: GEARS_KEY },
        },
      ],
      exerciseSchema,
    ),
  );
  // Replaces the persistent slice as a whole. The cast is needed because only some of the slices
  // are filled in.
  return {
    ...state,
    normalized,
    persistent: {
      media: { played: c.gearsPlayed ? [GEARS_KEY] : [] },
      interstitials: { firstBonusExerciseCompleted: !!c.firstBonusExerciseCompleted },
      flags: {},
      onboarding: {},
    },
  } as unknown as RootState;
}

/**
 * Order matters: the clock and the global config are set before the state is built and before a
 * service is injected, so all of them start from the same time and program code. The returned
 * helpers share the case, which lets a test fetch modules and lessons matching the store's state.
 */
function setup(c: Case = {}) {
  vi.useFakeTimers({ now: local(NOW) });
  installGlobalConfig({
    program: { programCode: c.programCode ?? 'smk', avatar: AVATAR },
  } as never);
  const actions$ = new Subject<Action>();
  const analytics = {
    trackEvent: vi.fn(),
    trackThemeWeekComplete: vi.fn(),
    trackCustomWeekComplete: vi.fn(),
  };
  const doubles = programEffectsDoubles();
  TestBed.configureTestingModule({
    providers: [
      ProgramCompletionEffects,
      provideMockActions(() => actions$),
      provideMockStore({ initialState: stateFor(c) }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform: 'web' }) },
      { provide: BrowserService, useValue: {} },
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline: () => false } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: LoggerService, useValue: { error: vi.fn(), warning: vi.fn(), log: vi.fn() } },
      ...doubles.providers,
    ],
  });
  // Set before the effects class is injected, so the edition is already in force when its effects
  // are created.
  if (c.hbk) {
    TestBed.inject(LumoraConfig).forceHbk = true;
  }
  const effects = TestBed.inject(ProgramCompletionEffects);
  const store = TestBed.inject(MockStore);
  /** Emitted actions and collaborator calls, in the order they happened. */
  const log: unknown[] = [];
  // The rating call is not an action. Writing it to the same log makes its place between the
  // emitted actions testable.
  doubles.rate.rate.mockImplementation(async () => {
    log.push('rate');
  });
  // Keeps the full actions for detailed checks and puts their short form in the shared log. It has
  // to be called before the action is sent.
  const watch = (effect: Observable<Action>) => {
    const emitted: Action[] = [];
    effect.subscribe((action) => {
      emitted.push(action);
      log.push(short(action));
    });
    return emitted;
  };
  // Derives the live module from a fresh state of the same case, so it shows the module as it was
  // before the tested action. Without weekNumber the first module with that number wins.
  const module = (number: number, weekNumber?: number): LiveModule => {
    const found = getLiveProgram(stateFor(c) as never)
      .weeks.flatMap((week) => week.modules)
      .find(
        (m) => m.number === number && (weekNumber === undefined || m.weekNumber === weekNumber),
      );
    // Fails with a clear message when a case names a module its weeks do not contain, instead of
    // sending an undefined payload.
    if (!found) {
      throw new Error(`no module ${number}`);
    }
    return found;
  };
  // Finds a lesson by its position within the module, which is also the last part of its entry
  // key.
  const lesson = (number: number, position: number): LiveLesson => {
    const found = module(number).lessons.find((l) => l.position === position);
    if (!found) {
      throw new Error(`no lesson ${number}-${position}`);
    }
    return found;
  };
  return { actions$, effects, store, analytics, doubles, log, watch, module, lesson };
}

/** An action in short: its type, and the entry or item it is about. */
function short(action: Action): string {
  // actions of many creators: read loosely
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const a = action as Action & Record<string, any>;
  // Types without a case of their own come back unchanged, so an unexpected action still shows up
  // in the comparison.
  switch (a.type) {
    // The parent names the kind of entry and the child its key, as in "entry lessons 1-1-2".
    case '[entities] Add Child Entities':
      return `entry ${a['parentId']} ${a['childIds'].join(',')}`;
    case '[program] Try To Play Lesson':
      // The suffix marks playback going on in the player already open; without the flag nothing is
      // appended.
      return `Try To Play Lesson ${a['payload'].moduleNumber}-${a['payload'].position}${a['payload'].sameModal ? ' sameModal' : ''}`;
    case '[program] Track Complete Lesson':
      return `Track Complete Lesson ${a['payload'].moduleNumber}-${a['payload'].position}`;
    // These three differ only in type, so the prefix is cut and the module number added: "Complete
    // Module State 3".
    case '[program] Complete Module And Navigate':
    case '[program] Complete Module State':
    case '[program] Track Complete Module':
      return `${a.type.slice('[program] '.length)} ${a['payload'].number}`;
    case '[navigation] Show Interstitial':
      return `interstitial ${a['payload'].params.type}`;
    case '[navigation] Open Modal':
      return `modal ${a['payload']}`;
    default:
      return a.type;
  }
}

// Without this the fixed clock would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('ProgramEffects completing a lesson', () => {
  // Columns: name, case, module and lesson position, skipNavigationEffects, expected actions in
  // order. The player moves on only if the lesson belongs to the module being played and
  // navigation is not skipped. With 1-1-1 already done, finishing 1-1-2 completes module 1:
  // normally with navigation, with the flag as a mere state change. Tracking comes last in every
  // row, also for a lesson that was already done and gets no new entry.
  it.each<[string, Case, [number, number], boolean, string[]]>([
    [
      'the first lesson of the current module goes on in the same player',
      { play: { week: 1, module: 1 } },
      [1, 1],
      false,
      ['entry lessons 1-1-1', 'Try To Play Lesson 1-2 sameModal', 'Track Complete Lesson 1-1'],
    ],
    [
      'the last lesson completes the module',
      {
        play: { week: 1, module: 1 },
        done: { '1-0': '2025-01-06 09:10', '1-1-1': '2025-03-10 11:00' },
      },
      [1, 2],
      false,
      ['entry lessons 1-1-2', 'Complete Module And Navigate 1', 'Track Complete Lesson 1-2'],
    ],
    [
      'a lesson done before is not written again but advances and is tracked',
      { play: { week: 1, module: 0 } },
      [0, 2],
      false,
      ['Complete Module And Navigate 0', 'Track Complete Lesson 0-2'],
    ],
    [
      'early completion of a last lesson only records the module',
      {
        play: { week: 1, module: 1 },
        done: { '1-0': '2025-01-06 09:10', '1-1-1': '2025-03-10 11:00' },
      },
      [1, 2],
      true,
      ['entry lessons 1-1-2', 'Complete Module State 1', 'Track Complete Lesson 1-2'],
    ],
    [
      'early completion of a lesson with another after it does not move the player',
      { play: { week: 1, module: 1 } },
      [1, 1],
      true,
      ['entry lessons 1-1-1', 'Track Complete Lesson 1-1'],
    ],
    [
      'a lesson of another module than the one playing is only recorded and tracked',
      { play: { week: 1, module: 2 } },
      [1, 2],
      false,
      ['entry lessons 1-1-2', 'Track Complete Lesson 1-2'],
    ],
    [
      'with nothing playing the lesson is only recorded and tracked',
      { play: null },
      [1, 2],
      false,
      ['entry lessons 1-1-2', 'Track Complete Lesson 1-2'],
    ],
  ])('%s', (_name, c, [number, position], skipNavigationEffects, expected) => {
    const t = setup(c);
    const emitted = t.watch(t.effects.completedLesson$);
    // The payload comes from the state before completion, as it would when a user finishes the
    // lesson.
    t.actions$.next(
      completeLesson({ payload: t.lesson(number, position), options: { skipNavigationEffects } }),
    );
    expect(emitted.map(short)).toEqual(expected);
  });

  it('stamps the entry with the device time and hands on the module as it was before', () => {
    const t = setup({
      play: { week: 1, module: 1 },
      done: { '1-0': '2025-01-06 09:10', '1-1-1': '2025-03-10 11:00' },
    });
    // Taken before the action is sent, to compare with the module the effect hands on.
    const before = t.module(1);
    const emitted = t.watch(t.effects.completedLesson$);
    t.actions$.next(completeLesson({ payload: t.lesson(1, 2) }));
    const entry = emitted[0] as unknown as { entities: { completed: Record<string, unknown> } };
    // The entry is stored under its own id, and its time is the fixed clock in local ISO form.
    expect(entry.entities.completed['1-1-2']).toEqual({ id: '1-1-2', completedAt: localIso(NOW) });
    // The module must still be marked current here, because completing it chooses between
    // interstitial and closing by that flag. A module recomputed after the new entry could have
    // lost it.
    expect((emitted[1] as unknown as { payload: LiveModule }).payload).toEqual(before);
    expect(before.isCurrent).toBe(true);
  });
});

describe('ProgramEffects completing a module', () => {
  // Columns: name, case, module number, isCurrent, expected log. A current module leads to the
  // interstitial. An earlier one closes the player, unless the mfe extension is offered. The
  // rating comes after the state change for module 7 and for the last module, 8, whether current
  // or not. The extension needs the enabled flag and a program without weight loss: "MFE" gets the
  // offer, "MFE_WL" does not.
  it.each<[string, Case, number, boolean, string[]]>([
    [
      'the current module shows its interstitial',
      {},
      1,
      true,
      ['Complete Module State 1', '[program] Show Completion Interstitial'],
    ],
    [
      'module 7 asks for a rating first',
      {},
      7,
      true,
      ['Complete Module State 7', 'rate', '[program] Show Completion Interstitial'],
    ],
    [
      'the last module asks for a rating',
      {},
      8,
      true,
      ['Complete Module State 8', 'rate', '[program] Show Completion Interstitial'],
    ],
    [
      'module 7 done again still asks for a rating, then closes',
      {},
      7,
      false,
      ['Complete Module State 7', 'rate', '[navigation] Close all modals'],
    ],
    [
      'an earlier module closes the player',
      {},
      3,
      false,
      ['Complete Module State 3', '[navigation] Close all modals'],
    ],
    [
      'an earlier last module of an extensible eating program offers the extension',
      {
        programCode: 'mfe',
        userProgram: {
          user_program_info: { program_extension_enabled: true, content_program: 'MFE' },
        },
      },
      8,
      false,
      ['Complete Module State 8', 'rate', 'modal InterstitialMfeWeightLossDiagnosticPage'],
    ],
    [
      'an earlier module tagged for the extension offers it too',
      {
        programCode: 'mfe',
        tags: { 3: ['interstitial-extend-mfe'] },
        userProgram: {
          user_program_info: { program_extension_enabled: true, content_program: 'MFE' },
        },
      },
      3,
      false,
      ['Complete Module State 3', 'modal InterstitialMfeWeightLossDiagnosticPage'],
    ],
    [
      'no extension once the program holds weight loss',
      {
        programCode: 'mfe',
        userProgram: {
          user_program_info: { program_extension_enabled: true, content_program: 'MFE_WL' },
        },
      },
      8,
      false,
      ['Complete Module State 8', 'rate', '[navigation] Close all modals'],
    ],
  ])('%s', (_name, c, number, isCurrent, expected) => {
    const t = setup(c);
    t.watch(t.effects.completedModule$);
    // Overrides isCurrent on the payload, so both branches can be tested without building a play
    // position for each.
    t.actions$.next(completeModuleAndNavigate({ payload: { ...t.module(number), isCurrent } }));
    // Compares the log rather than the emitted actions, to include the rating. Nothing is awaited
    // before this check, so the following action must not wait for the rating's promise.
    expect(t.log).toEqual(expected);
  });

  // Module 3 lies in week 2, hence the key 2-3. An existing entry keeps its first completion time,
  // yet the completion is tracked again.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'writes the entry of a module not yet done',
      {},
      ['entry modules 2-3', 'Track Complete Module 3'],
    ],
    [
      'tracks a module done before without writing it again',
      { '2-3': '2025-03-01 10:00' },
      ['Track Complete Module 3'],
    ],
  ])('module state %s', (_name, done, expected) => {
    const t = setup({ done });
    const emitted = t.watch(t.effects.completedModuleState$);
    t.actions$.next(completeModuleState({ payload: t.module(3) }));
    expect(emitted.map(short)).toEqual(expected);
  });
});

/**
 * number is the module just completed; the test turns it into the play position.
 */
interface ChooserCase extends Case {
  number: number;
}

/**
 * The usual interstitial after a module. Overrides are spread last, so a case adds only its hint
 * or video.
 */
const goodJob = (params: Record<string, unknown> = {}) => ({
  type: 'goodJob',
  badge: AVATAR,
  subTitle: 'interstitials.you_completed_todays_module',
  notes: 'interstitials.you_can_rewatch_modules',
  ...params,
});
/**
 * Takes the place of goodJob when the module has bonus exercises: it links to them and has neither
 * badge nor notes.
 */
const greatJobSpecial = (params: Record<string, unknown> = {}) => ({
  type: 'greatJobSpecial',
  subTitle: 'interstitials.you_completed_todays_module',
  bonusExercisesLink: true,
  ...params,
});
/**
 * Equals the media_file of the gears exercise in the state, which is what the hint has to carry
 * along.
 */
const GEARS_VIDEO = { brightcove_key: GEARS_KEY };
/**
 * Seven months and nine days before the fixed clock. The milestone cases depend on that distance,
 * and moving NOW would shift them.
 */
const SEVEN_MONTHS_AGO = localIso('2024-08-01 09:00');
/**
 * The program record alone does not switch the edition on in these cases; they also set hbk.
 */
const HBK_PROGRAM = { hbk_wl_type: 'hbk', created_at: SEVEN_MONTHS_AGO };
/**
 * Adds a third week after the core program, so module 10 ends a theme week while module 8 remains
 * the last core module.
 */
const THEME_WEEKS: WeekSpec[] = [
  ...CORE_WEEKS,
  { number: 3, type: 'theme', theme_week_id: 4, modules: [9, 10] },
];
/**
 * Same numbers as the theme weeks, so only the week type can explain a different result.
 */
const CUSTOM_WEEKS: WeekSpec[] = [...CORE_WEEKS, { number: 3, type: 'custom', modules: [9, 10] }];
/**
 * Module 200 follows 126, which keeps 126 from being the last one and lets the milestone be tested
 * apart from the end of the program.
 */
const HBK_WEEKS: WeekSpec[] = [
  { number: 1, modules: range(0, 7) },
  { number: 18, modules: [125, 126, 200] },
];

/** What the chooser dispatches: interstitial params, modal pages with options, other types. */
function chosen(action: Action): unknown {
  // actions of many creators: read loosely
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const a = action as Action & Record<string, any>;
  // Keeps the complete params, unlike short, because the texts and hints in them are what the
  // table checks.
  if (a.type === '[navigation] Show Interstitial') {
    return a['payload'].params;
  }
  if (a.type === '[navigation] Open Modal') {
    // Flattens the options next to the page name, so a row can list both in one object.
    return { modal: a['payload'], ...a['options'] };
  }
  return a.type;
}

describe('ProgramEffects choosing what follows a completed module', () => {
  // Rows give the completed module and the expected output in order. Special cases win over
  // general ones: module 1 keeps its own note and a tagged module its own interstitial even with
  // bonus exercises. Hints depend on the program: weekly calls come after module 4 in smk, 5 in xa
  // and 6 in mfe. The gears hint is forced after module 7 of smk and mfe while the video is
  // unplayed, but after mfe module 5 it appears unforced even when played.
  it.each<[string, ChooserCase, unknown[]]>([
    [
      'module 0',
      { number: 0 },
      [
        {
          type: 'goodJob',
          badge: AVATAR,
          notes: 'interstitials.you_completed_introduction_module',
        },
      ],
    ],
    [
      'module 1',
      { number: 1 },
      [{ type: 'goodJob', badge: AVATAR, notes: 'interstitials.you_completed_first_module' }],
    ],
    [
      'module 1 with bonus exercises still the first-module note',
      { number: 1, bonusModules: [1] },
      [{ type: 'goodJob', badge: AVATAR, notes: 'interstitials.you_completed_first_module' }],
    ],
    ['module 3 of the smoking program', { number: 3 }, [goodJob()]],
    ['module 3 with bonus exercises', { number: 3, bonusModules: [3] }, [greatJobSpecial()]],
    [
      'smoking module 4 hints the weekly calls',
      { number: 4 },
      [goodJob({ showOnboarding: 'weeklyVideoCalls' })],
    ],
    [
      'smoking module 7, gears video unplayed',
      { number: 7 },
      [goodJob({ showOnboarding: 'introduceGears', video: GEARS_VIDEO, forceOnboarding: true })],
    ],
    ['smoking module 7, gears video played', { number: 7, gearsPlayed: true }, [goodJob()]],
    ['smoking module 5 has no hint', { number: 5 }, [goodJob()]],
    [
      'a tagged module shows its own interstitial only',
      { number: 3, tags: { 3: ['interstitial-track-weight'] }, bonusModules: [3] },
      [
        expect.objectContaining({
          type: 'congratulations',
          notes: 'interstitials.weight_every_week',
        }),
      ],
    ],
    [
      'the last core module of the smoking program',
      { number: 8 },
      [
        {
          type: 'completedProgram',
          notes: 'interstitials.that_was_final_core_module',
          showNextSteps: true,
        },
      ],
    ],
    [
      'the last core module of the anxiety program',
      { programCode: 'xa', number: 8 },
      [
        {
          type: 'completedProgram',
          notes: 'interstitials.that_was_final_core_module',
          showNextSteps: true,
        },
      ],
    ],
    [
      'anxiety module 5 hints the weekly calls',
      { programCode: 'xa', number: 5 },
      [goodJob({ showOnboarding: 'weeklyVideoCalls' })],
    ],
    ['anxiety module 7 has no gears hint', { programCode: 'xa', number: 7 }, [goodJob()]],
    [
      'the last module of a theme week',
      { number: 10, weeks: THEME_WEEKS },
      [
        {
          type: 'completedProgram',
          notes: 'interstitials.you_just_completed_a_theme_week',
          showNextSteps: true,
        },
      ],
    ],
    [
      'the last module of a custom week',
      { number: 10, weeks: CUSTOM_WEEKS },
      [
        {
          type: 'completedProgram',
          notes: 'interstitials.you_just_completed_a_custom_week',
          showNextSteps: true,
        },
      ],
    ],
    [
      'eating module 5 introduces the gears',
      { programCode: 'mfe', number: 5, gearsPlayed: true },
      [goodJob({ showOnboarding: 'introduceGears', video: GEARS_VIDEO })],
    ],
    [
      'eating module 6 hints the weekly calls',
      { programCode: 'mfe', number: 6 },
      [goodJob({ showOnboarding: 'weeklyVideoCalls' })],
    ],
    [
      'eating module 7, gears video unplayed',
      { programCode: 'mfe', number: 7 },
      [goodJob({ showOnboarding: 'introduceGears', video: GEARS_VIDEO, forceOnboarding: true })],
    ],
    ['eating module 4 has no hint', { programCode: 'mfe', number: 4 }, [goodJob()]],
    [
      'the last eating module with the extension possible',
      {
        programCode: 'mfe',
        number: 8,
        userProgram: {
          user_program_info: { program_extension_enabled: true, content_program: 'MFE' },
        },
      },
      [
        {
          modal: 'InterstitialMfeWeightLossDiagnosticPage',
          backdropDismiss: false,
          forceBackdrop: false,
        },
      ],
    ],
    [
      'the last eating module once the program holds weight loss',
      {
        programCode: 'mfe',
        number: 8,
        userProgram: {
          user_program_info: { program_extension_enabled: true, content_program: 'MFE_ME_WL' },
        },
      },
      ['[navigation] Close all modals'],
    ],
    [
      'the last eating module without extension',
      { programCode: 'mfe', number: 8 },
      [
        {
          type: 'completedProgram',
          notes: 'interstitials.that_was_final_core_module',
          showNextSteps: true,
        },
      ],
    ],
    [
      'the last module of the diabetes-prevention edition',
      { programCode: 'mfe', hbk: true, number: 8, userProgram: HBK_PROGRAM },
      [expect.objectContaining({ modal: 'InterstitialHbkCongratsPage', type: 'finished' })],
    ],
    [
      'diabetes-prevention milestone without bonus exercises: the milestone page only',
      { programCode: 'mfe', hbk: true, number: 126, weeks: HBK_WEEKS, userProgram: HBK_PROGRAM },
      [
        expect.objectContaining({
          modal: 'InterstitialHbkCongratsPage',
          type: 'weekInSecondHalfCompletedInTime',
          unlockNextInMonths: 8,
          userProgramCreatedAt: SEVEN_MONTHS_AGO,
        }),
      ],
    ],
    [
      'diabetes-prevention milestone with bonus exercises: the milestone page, then the interstitial',
      {
        programCode: 'mfe',
        hbk: true,
        number: 126,
        weeks: HBK_WEEKS,
        userProgram: HBK_PROGRAM,
        bonusModules: [126],
      },
      [
        expect.objectContaining({
          modal: 'InterstitialHbkCongratsPage',
          type: 'weekInSecondHalfCompletedInTime',
        }),
        greatJobSpecial(),
      ],
    ],
    [
      'diabetes-prevention module past its month: no milestone, the usual interstitial',
      {
        programCode: 'mfe',
        hbk: true,
        number: 126,
        weeks: HBK_WEEKS,
        userProgram: { ...HBK_PROGRAM, created_at: localIso('2024-06-01 09:00') },
      },
      [goodJob()],
    ],
    [
      'diabetes-prevention module 5 gets no eating-program hint',
      { programCode: 'mfe', hbk: true, number: 5, weeks: HBK_WEEKS, userProgram: HBK_PROGRAM },
      [goodJob()],
    ],
  ])('%s', (_name, c, expected) => {
    // Finds the week holding the module, whose entries may be plain numbers or objects with a
    // number. Module 10 with THEME_WEEKS gives week 3.
    const week = (c.weeks ?? CORE_WEEKS).find((spec) =>
      spec.modules.some((m) => (typeof m === 'number' ? m : m.number) === c.number),
    );
    // The completed module is the one being played, as it is when the player reaches its end.
    const t = setup({ ...c, play: { week: week?.number ?? 0, module: c.number } });
    const emitted = t.watch(t.effects.shownCompletionInterstitial$);
    // The action has no payload, so the effect has to work out the completed module from the play
    // position in the store.
    t.actions$.next(showCompletionInterstitial());
    expect(emitted.map(chosen)).toEqual(expected);
  });

  // Columns: name, weeks, analytics method, expected argument. The theme week is reported with its
  // record; for the custom week, undefined means that only the number of calls is checked.
  it.each<[string, WeekSpec[], string, unknown]>([
    [
      'a theme week',
      THEME_WEEKS,
      'trackThemeWeekComplete',
      expect.objectContaining({ number: 3, theme_week_id: 4 }),
    ],
    ['a custom week', CUSTOM_WEEKS, 'trackCustomWeekComplete', undefined],
  ])('reports the end of %s', (_name, weeks, method, argument) => {
    const t = setup({ weeks, play: { week: 3, module: 10 } });
    t.watch(t.effects.shownCompletionInterstitial$);
    t.actions$.next(showCompletionInterstitial());
    // The cast only satisfies the type checker; at run time method may name either of the two
    // spies.
    const spy = t.analytics[method as 'trackThemeWeekComplete'];
    expect(spy).toHaveBeenCalledTimes(1);
    if (argument) {
      expect(spy).toHaveBeenCalledWith(argument);
    }
  });

  // Module 8 also ends a week, but a core one, and neither report applies to that.
  it('reports no week end after the last core module', () => {
    const t = setup({ play: { week: 2, module: 8 } });
    t.watch(t.effects.shownCompletionInterstitial$);
    t.actions$.next(showCompletionInterstitial());
    expect(t.analytics.trackThemeWeekComplete).not.toHaveBeenCalled();
    expect(t.analytics.trackCustomWeekComplete).not.toHaveBeenCalled();
  });
});

describe('ProgramEffects completing a bonus exercise', () => {
  // Holds just the fields these tests need, hence the cast through unknown.
  const bonus = {
    id: 900,
    module: 3,
    exercise: { title: 'Bonus' },
    isLocked: false,
    isNew: false,
  } as unknown as LiveBonusExercise;
  // Shown once, after the first bonus exercise ever completed.
  const FIRST = {
    type: 'firstBonusExercise',
    badge: AVATAR,
    notes: 'interstitials.use_these_exercises',
  };

  // Columns: name, whether one was completed before, options, expected output in order. Tracking
  // comes first and closing second in all rows. Without options all modals close; closeLastModal
  // closes one and leaves what lies beneath, such as a tool. skipInterstitial drops the
  // interstitial but still records the first completion, so a later exercise does not count as the
  // first.
  it.each<[string, boolean, Parameters<typeof completeBonusExercise>[0]['options'], unknown[]]>([
    [
      'the first one ever',
      false,
      undefined,
      [
        '[program] Track Bonus Exercise',
        '[navigation] Close all modals',
        '[interstitials] Set First Action Completed',
        FIRST,
      ],
    ],
    [
      'the first one, opened from a link',
      false,
      { skipInterstitial: true, closeModalStrategy: 'closeLastModal' },
      [
        '[program] Track Bonus Exercise',
        '[navigation] Close last modal',
        '[interstitials] Set First Action Completed',
      ],
    ],
    [
      'a later one',
      true,
      undefined,
      ['[program] Track Bonus Exercise', '[navigation] Close all modals'],
    ],
    [
      'a later one over a tool',
      true,
      { skipInterstitial: false, closeModalStrategy: 'closeLastModal' },
      ['[program] Track Bonus Exercise', '[navigation] Close last modal'],
    ],
  ])('%s', (_name, firstBonusExerciseCompleted, options, expected) => {
    const t = setup({ firstBonusExerciseCompleted });
    const emitted = t.watch(t.effects.completedBonusExercise$);
    t.actions$.next(completeBonusExercise({ payload: bonus, options }));
    expect(emitted.map(chosen)).toEqual(expected);
    // Checked by identity: tracking receives the very object that was completed.
    expect((emitted[0] as unknown as { payload: unknown }).payload).toBe(bonus);
  });
});

describe('ProgramEffects check-in answers of the diabetes-prevention program', () => {
  // Both answers must be present for the assessment to count as a check-in. An answer of false is
  // still an answer, and extra fields such as weight do not prevent the match.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['both answers', { pregnant: false, type_2_diabetes: false, weight: 80 }, true],
    ['one answer missing', { pregnant: true }, false],
    ['another assessment', { stress: 3 }, false],
  ])('passes on %s: %s', (_name, payload, passed) => {
    const t = setup();
    const emitted = t.watch(t.effects.persistAssessmentLesson$);
    t.actions$.next(persistAssessmentLesson({ payload }));
    // The payload goes on whole, extra fields included; narrowing it to the two answers happens in
    // the next effect.
    expect(emitted).toEqual(passed ? [persistHbkCheckinAssessment({ payload })] : []);
  });

  // Only a real true counts: the strings "true" and "yes" are saved as false and raise no event.
  // The last row shows that other fields in the payload, such as is_admin, never reach the
  // request.
  it.each<[string, Record<string, unknown>, string[], Record<string, boolean>]>([
    [
      'pregnant',
      { pregnant: true, type_2_diabetes: false },
      ['user-pregnant'],
      { pregnant: true, type_2_diabetes: false },
    ],
    [
      'type 2 diabetes',
      { pregnant: false, type_2_diabetes: true },
      ['user-t2d'],
      { pregnant: false, type_2_diabetes: true },
    ],
    [
      'both',
      { pregnant: true, type_2_diabetes: true },
      ['user-pregnant', 'user-t2d'],
      { pregnant: true, type_2_diabetes: true },
    ],
    [
      'neither',
      { pregnant: false, type_2_diabetes: 'true' },
      [],
      { pregnant: false, type_2_diabetes: false },
    ],
    [
      'the two answers only, whatever else the content named',
      { pregnant: 'yes', type_2_diabetes: true, content_program: 'XA', is_admin: true },
      ['user-t2d'],
      { pregnant: false, type_2_diabetes: true },
    ],
  ])('reports %s and saves the answers as booleans', (_name, payload, events, sent) => {
    const t = setup();
    // Subscribing is enough to run the effect; its results are read from the analytics and program
    // info doubles.
    t.effects.persistHbkCheckinAssessment$.subscribe();
    t.actions$.next(persistHbkCheckinAssessment({ payload }));
    // Looks at event names alone and in order, with pregnancy before diabetes when both apply. An
    // empty list means no event was sent.
    expect(t.analytics.trackEvent.mock.calls.map(([name]) => name)).toEqual(events);
    expect(t.doubles.programInfo.updateUserProgramInfo).toHaveBeenCalledExactlyOnceWith(sent);
  });

  // Sends three sets of answers: the first fails with 500, the second is left pending and the
  // third arrives meanwhile. This shows both that a failure does not end the effect and that saves
  // do not overlap.
  it('a failed save waits in the offline queue unseen and the next answers are still saved, one after the other', () => {
    const t = setup();
    let errors = 0;
    t.effects.persistHbkCheckinAssessment$.subscribe({ error: () => errors++ });
    t.actions$.next(
      persistHbkCheckinAssessment({ payload: { pregnant: false, type_2_diabetes: false } }),
    );
    t.doubles.requests.updateUserProgramInfo[0].fail(500);
    t.actions$.next(
      persistHbkCheckinAssessment({ payload: { pregnant: true, type_2_diabetes: false } }),
    );
    t.actions$.next(
      persistHbkCheckinAssessment({ payload: { pregnant: true, type_2_diabetes: true } }),
    );
    // An error reaching the subscriber would end the stream, and the answers sent afterwards would
    // be lost.
    expect(errors).toBe(0);
    expect(t.doubles.alerts.genericError).not.toHaveBeenCalled();
    // The failed body is queued as it was sent, together with the error that caused it, and the
    // user sees neither an alert nor a toast.
    expect(t.doubles.offlineHttp.queuePatch).toHaveBeenCalledExactlyOnceWith(
      '/user_program_info',
      { pregnant: false, type_2_diabetes: false },
      undefined,
      expect.objectContaining({ status: 500 }),
    );
    expect(t.doubles.toasts.translateError).not.toHaveBeenCalled();
    expect(TestBed.inject(LoggerService).warning).toHaveBeenCalledExactlyOnceWith(
      'Check-in answers not saved',
      { context: 'ProgramCompletionEffects::persistHbkCheckinAssessment', status: 500 },
    );
    // the third waits for the second, so the newest answers land last
    expect(t.doubles.requests.updateUserProgramInfo).toHaveLength(2);
    // Answering the second request is what lets the third go out, raising the count from two to
    // three.
    t.doubles.requests.updateUserProgramInfo[1].answer();
    expect(t.doubles.requests.updateUserProgramInfo).toHaveLength(3);
    expect(t.doubles.programInfo.updateUserProgramInfo).toHaveBeenLastCalledWith(
      expect.objectContaining({ pregnant: true, type_2_diabetes: true }),
    );
    // No request was cancelled. Dropping a running save in favour of newer answers would show up
    // here as true.
    expect(t.doubles.requests.updateUserProgramInfo.map((r) => r.unsubscribed)).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Two failures that must not be queued: 422 is an answer from the back end, which would refuse
  // the same body again, while 0 is a connection failure that would be queued if the queue
  // accepted writes.
  it.each([
    ['refused by the back end', 422, false],
    ['failing while the queue takes no writes', 0, true],
  ])('answers %s are told to the user, not queued', (_name, status, queueingOff) => {
    const t = setup();
    // Has to happen before the save fails, because that is when the effect turns to the queue.
    if (queueingOff) {
      t.doubles.queueingOff();
    }
    t.effects.persistHbkCheckinAssessment$.subscribe();
    t.actions$.next(
      persistHbkCheckinAssessment({ payload: { pregnant: true, type_2_diabetes: false } }),
    );
    // With no queued copy the answers are not saved, so the toast is the user's only sign of it.
    t.doubles.requests.updateUserProgramInfo[0].fail(status);
    expect(t.doubles.offlineHttp.queuePatch).not.toHaveBeenCalled();
    expect(t.doubles.toasts.translateError).toHaveBeenCalledExactlyOnceWith(
      'lessons.answers_not_saved',
    );
  });
});

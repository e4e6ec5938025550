/*
 * Runs `OnboardingService` against a mocked store, a hand-driven turn service and a fake page
 * loader, and compares the actions it dispatches. `setup` puts the seen marks into the store state
 * and swaps `dispatch` for a recorder, so a dispatched action changes no state. The service loads
 * the page, asks for a turn and dispatches in promise steps after the call returns, so a test has
 * to await `turnsTaken` before it looks at `dispatched`. The last group awaits
 * `setupSkipLessonAction` instead, which hands its action back rather than dispatching it.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { showOnboarding } from '../../store/navigation/navigation.actions';
import {
  enableFastOnboarding,
  resumeLesson,
  skipLesson,
} from '../../store/program/program.actions';
import type { LiveLesson } from '../../store/program/live-program.model';
import { MODAL_PAGE_REGISTRY } from '../../core/navigation/modal-page-registry';
import { ModalTurnService } from '../../ui/modal-queue/modal-turn.service';
import { OnboardingService, type OnboardingRequest } from './onboarding.service';

/** Each dialog's turn comes (or not) when the test says. */
class FakeTurns {
  /**
   * Read when `turn` is called, so a test sets it before the request whose answer it should
   * decide.
   */
  due = true;
  /**
   * A different path from `hostPage`, so the host handed to `turn` tells which of the two was
   * asked.
   */
  hostNow = () => ({ kind: 'page' as const, path: '/tabs/lessons' });
  hostPage = () => ({ kind: 'page' as const, path: '/tabs/home' });
  turn = vi.fn(() => Promise.resolve(this.due));
}

/** Lets the turns asked for so far resolve. */
const turnsTaken = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * `completed` maps dialog types to their seen marks; an empty object means nothing was seen yet.
 */
function setup(completed: Record<string, boolean>) {
  // With the program code `smk`, the type the restart flag replaces is `smk_dashboard`.
  installGlobalConfig({ program: { programCode: 'smk' } } as never);
  const turns = new FakeTurns();
  const loadPage = vi.fn(async () => class {});
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalTurnService, useValue: turns },
      { provide: MODAL_PAGE_REGISTRY, useValue: { OnboardingPage: loadPage } },
      provideMockStore({ initialState: { persistent: { onboarding: completed } } }),
      {
        provide: TranslateService,
        useValue: {
          get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, `T(${k})`]))),
        },
      },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Replaced before the service gets a request, so no action is missed. The cast gives the spy one
  // plain signature to type the callback by.
  vi.spyOn(store as unknown as { dispatch(action: Action): void }, 'dispatch').mockImplementation(
    (action) => dispatched.push(action),
  );
  return { service: TestBed.inject(OnboardingService), dispatched, turns, loadPage };
}

const shown = (type: string, video?: unknown) =>
  showOnboarding({
    payload: { page: 'OnboardingPage', params: { type, video, waitForOverlays: true } },
  });

describe('OnboardingService.checkShowingOnboarding', () => {
  it.each<[string, Record<string, boolean>, OnboardingRequest, Action[]]>([
    ['shows one not seen yet', {}, { type: 'program_extended' }, [shown('program_extended')]],
    ['skips one seen before', { introduceGears: true }, { type: 'introduceGears' }, []],
    [
      'shows a seen one when forced, with its video',
      { introduceGears: true },
      { type: 'introduceGears', video: { brightcove_key: 'g' }, forceOnboarding: true },
      [shown('introduceGears', { brightcove_key: 'g' })],
    ],
  ])('%s', async (_name, completed, request, expected) => {
    const t = setup(completed);
    t.service.checkShowingOnboarding(request);
    await turnsTaken();
    expect(t.dispatched).toEqual(expected);
  });

  // `smk_lessons` is not the dashboard type, so it shows as itself and leaves the flag on. The
  // first `smk_dashboard` uses the flag up and becomes `program_restarted`. The second finds the
  // flag off and opens nothing, as `smk_dashboard` is not in `ONBOARDING_TYPES`.
  it('after a restart the next dashboard onboarding is the restart one, once', async () => {
    const t = setup({ smk_dashboard: true });
    t.service.enableProgramRestartedOnboarding();
    t.service.checkShowingOnboarding({ type: 'smk_lessons' });
    t.service.checkShowingOnboarding({ type: 'smk_dashboard' });
    t.service.checkShowingOnboarding({ type: 'smk_dashboard' });
    await turnsTaken();
    expect(t.dispatched).toEqual([shown('smk_lessons'), shown('program_restarted')]);
  });

  // The name check comes before the seen check, so forcing does not get an unknown type through.
  // `toString` would pass if names were looked up on a plain object.
  it.each(['lessons', 'toString', ''])('does nothing for the unknown type %j', async (type) => {
    const t = setup({});
    t.service.checkShowingOnboarding({ type, forceOnboarding: true });
    await turnsTaken();
    expect(t.dispatched).toEqual([]);
  });

  // The seen marks stay empty throughout, so it is the service's set of open types that drops the
  // second `cravingTool`. `checkin` passes because the set is kept by type.
  it('never opens a second dialog of a type that is open, and may again once it closed', async () => {
    const t = setup({});
    t.service.checkShowingOnboarding({ type: 'cravingTool' });
    t.service.checkShowingOnboarding({ type: 'cravingTool' });
    t.service.checkShowingOnboarding({ type: 'checkin' });
    await turnsTaken();
    expect(t.dispatched).toEqual([shown('cravingTool'), shown('checkin')]);
    t.service.onboardingClosed('cravingTool');
    t.service.checkShowingOnboarding({ type: 'cravingTool' });
    await turnsTaken();
    expect(t.dispatched).toEqual([shown('cravingTool'), shown('checkin'), shown('cravingTool')]);
  });
});

describe('OnboardingService: a dialog waits for its turn', () => {
  it.each([
    ['is dropped', {}, []],
    ['still shows when forced', { forceOnboarding: true }, [shown('checkin')]],
  ])('a dialog marked seen while it waited for its turn %s', async (_name, extra, expected) => {
    const t = setup({});
    let due!: (value: boolean) => void;
    // Keeps the turn pending until the test calls `due`, which is assigned only once the service
    // asks for the turn; hence the wait before it is used.
    t.turns.turn.mockImplementation(() => new Promise<boolean>((resolve) => (due = resolve)));
    t.service.checkShowingOnboarding({ type: 'checkin', ...extra });
    await turnsTaken();
    // The request passed the first check with no mark set. The service reads the state again after
    // the turn, finds `checkin` seen and drops the dialog unless it was forced.
    TestBed.inject(MockStore).setState({ persistent: { onboarding: { checkin: true } } });
    due(true);
    await turnsTaken();
    expect(t.dispatched).toEqual(expected);
  });

  // A turn answered with false takes the type out of the open set again. Without that the second
  // request would be dropped and `turn` called once, not twice.
  it('opens nothing before its turn, and a dialog whose place is gone may be asked for again', async () => {
    const t = setup({});
    t.turns.due = false;
    t.service.checkShowingOnboarding({ type: 'checkin' });
    expect(t.dispatched).toEqual([]);
    await turnsTaken();
    expect(t.dispatched).toEqual([]);
    t.turns.due = true;
    t.service.checkShowingOnboarding({ type: 'checkin' });
    await turnsTaken();
    expect(t.dispatched).toEqual([shown('checkin')]);
    expect(t.turns.turn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the page on top now', {}, { kind: 'page', path: '/tabs/lessons' }],
    ['whatever is up once a flow has ended', { anywhere: true }, { kind: 'anyPage' }],
    [
      'the tab page, whatever modal is on top',
      { tabPage: true },
      { kind: 'page', path: '/tabs/home' },
    ],
  ])('belongs to %s', async (_name, extra, host) => {
    const t = setup({});
    t.service.checkShowingOnboarding({ type: 'checkin', ...extra });
    await turnsTaken();
    expect(t.turns.turn).toHaveBeenCalledExactlyOnceWith(host);
  });
});

describe("OnboardingService: the dialog's code", () => {
  it('is loaded before the turn is asked for, so nothing comes between the turn and the opening', async () => {
    const t = setup({});
    let loaded!: () => void;
    // Holds the page load open. The wait after the request gives a turn asked for too early the
    // time to show up.
    t.loadPage.mockImplementation(
      () => new Promise((resolve) => (loaded = () => resolve(class {}))),
    );
    t.service.checkShowingOnboarding({ type: 'checkin', tabPage: true });
    await turnsTaken();
    expect(t.turns.turn).not.toHaveBeenCalled();
    loaded();
    await turnsTaken();
    expect(t.turns.turn).toHaveBeenCalledTimes(1);
    expect(t.dispatched).toEqual([shown('checkin')]);
  });

  it('that cannot be fetched opens nothing, and the dialog may be asked for again', async () => {
    const t = setup({});
    // Only the first load fails; the next call falls back to the loader from `setup`. The service
    // turns the failure into "not loaded", skips the turn and frees the type.
    t.loadPage.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    t.service.checkShowingOnboarding({ type: 'checkin' });
    await turnsTaken();
    expect(t.turns.turn).not.toHaveBeenCalled();
    expect(t.dispatched).toEqual([]);
    t.service.checkShowingOnboarding({ type: 'checkin' });
    await turnsTaken();
    expect(t.dispatched).toEqual([shown('checkin')]);
  });
});

describe('OnboardingService.setupSkipLessonAction', () => {
  const lesson = {
    weekNumber: 1,
    moduleNumber: 0,
    position: 1,
    record: { exercise: { title: 'Intro', special_caption: '<p>Skip?</p>' } },
  } as LiveLesson;
  const settingsOf = (action: Action) =>
    (action as ReturnType<typeof showOnboarding>).payload.params['onboardingSettings'];

  // `toEqual` also proves that no link is set. The position 3100 is passed but has no part in a
  // skip-only question.
  it('skip only: one translated skip button that skips the lesson', async () => {
    const action = await setup({}).service.setupSkipLessonAction(lesson, true, 3100);
    expect(settingsOf(action)).toEqual({
      size: 'half',
      header: 'Intro',
      body: '<p>Skip?</p>',
      button: 'T(common.skip)',
      actionOnButton: skipLesson({ payload: lesson }),
    });
  });

  // The lesson's own `position` is 1, so 3100 in the resume action shows that the argument is
  // used.
  it('otherwise continue resumes at the position and the skip link turns fast onboarding on', async () => {
    const action = await setup({}).service.setupSkipLessonAction(lesson, false, 3100);
    expect((action as ReturnType<typeof showOnboarding>).payload.params['type']).toBe('custom');
    expect(settingsOf(action)).toMatchObject({
      size: 'half',
      button: 'T(common.continue)',
      actionOnButton: resumeLesson({ payload: { lesson, position: 3100 } }),
      link: 'T(common.skip)',
      actionOnLink: enableFastOnboarding({ payload: lesson }),
    });
  });
});

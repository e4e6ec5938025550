/*
 * Covers the choice of media lengths, the player's flow around popups, skipping and moving on, and
 * the label and click rules of the next button. The player is built without a template, so the
 * tests set its inputs and call its lifecycle hooks and event handlers themselves. Its services
 * are mocks, while its commands, emitted items and dispatched actions are gathered in arrays. As
 * setup already shows the first exercise, whatever that display triggers has happened by the time
 * a test gets its handle.
 */
import { SimpleChange } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { setDefaultMediaFile } from '../../../store/persistent/media.actions';
import { getDefaultMediaFileForExercise } from '../../../store/persistent/media.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import type { PlayedExercise, PlayedItem } from '../lesson-parser/lesson-parser.models';
import { OnboardingService } from '../onboarding.service';
import { ExercisePopUpService } from './exercise-pop-up.service';
import {
  ExercisePlayerComponent,
  durationChoices,
  minutesLabel,
} from './exercise-player.component';
import { NextLessonButtonComponent } from './next-lesson-button.component';
import { LessonComponentsModule } from '../lesson-components.module';

/**
 * The alternatives are deliberately out of order, and the base length lies between two of them, so
 * a list left unsorted would fail.
 */
const EXERCISE: PlayedExercise = {
  id: 7,
  kind: 'video',
  title: 'Intro',
  media_file: { brightcove_key: 'base', length: 450 },
  alternative_media_files: [
    { brightcove_key: 'long', length: 600 },
    { brightcove_key: '', length: 60 },
    { brightcove_key: 'short', length: 300 },
  ],
};

const item = (exercise: PlayedExercise): PlayedItem => ({ record: { exercise } });

describe('durationChoices', () => {
  it('orders the keyed alternatives and the base by length and labels them in whole minutes', () => {
    const choices = durationChoices(EXERCISE);
    expect(choices.map((file) => file.brightcove_key)).toEqual(['short', 'base', 'long']);
    // Lengths are in seconds and round to the nearest minute: 300 / 60 is 5, 450 / 60 is 7.5 and
    // reads 8, 600 / 60 is 10.
    expect(choices.map((file) => minutesLabel(file.length as number))).toEqual(['5', '8', '10']);
  });

  it('keeps alternatives before the base at equal lengths; no alternatives means only the base', () => {
    const tie = durationChoices({
      media_file: { brightcove_key: 'base', length: 300 },
      alternative_media_files: [{ brightcove_key: 'alt', length: 300 }],
    });
    // Both files last 300 seconds, so only the tie rule decides: the alternative stays ahead of
    // the base.
    expect(tie.map((f) => f.brightcove_key)).toEqual(['alt', 'base']);
    expect(durationChoices({ media_file: { brightcove_key: 'b' } })).toHaveLength(1);
    // 150 / 60 is 2.5, and a half rounds up.
    expect(minutesLabel(150)).toBe('3');
  });
});

describe('ExercisePlayerComponent', () => {
  function setup({
    exercise = EXERCISE,
    stored = {} as Record<string, string>,
    popupBefore = false,
    popupAfter = false,
    fastOnboarding = false,
    playExercise = false,
  } = {}) {
    installGlobalConfig({ buildPlatform: 'web' });
    // Does nothing until showPopUp is called, which swaps in the resolver of that popup's promise.
    // A test thereby decides when the popup closes.
    let closePopup: () => void = () => undefined;
    const popups = {
      hasPopUpBefore: vi.fn(() => popupBefore),
      hasPopUpAfter: vi.fn(() => popupAfter),
      showPopUp: vi.fn(() => new Promise<void>((resolve) => (closePopup = resolve))),
    };
    const ended$ = new Subject<void>();
    const alerts = { playerError: vi.fn().mockResolvedValue(undefined) };
    const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn() };
    const skipAction = { type: '[navigation] Show Onboarding' } as Action;
    const onboarding = {
      isFastOnboardingEnabled: () => fastOnboarding,
      setupSkipLessonAction: vi.fn().mockResolvedValue(skipAction),
    };
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({
          selectors: [{ selector: getDefaultMediaFileForExercise, value: stored }],
        }),
        { provide: ExercisePopUpService, useValue: popups },
        { provide: OnboardingService, useValue: onboarding },
        { provide: AlertsService, useValue: alerts },
        { provide: LoggerService, useValue: logger },
        { provide: SessionBoundary, useValue: { ended$ } },
      ],
    });
    const store = TestBed.inject(MockStore);
    const dispatched: Action[] = [];
    // The replacement only records, so no reducer runs and a stored choice never feeds back into
    // the selector.
    vi.spyOn(store as unknown as { dispatch(a: Action): void }, 'dispatch').mockImplementation(
      (a) => dispatched.push(a),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The injection context lets the constructor and field initialisers call inject. As no view is
    // created, tests that need ngAfterViewInit call it themselves.
    const player = TestBed.runInInjectionContext(() => new ExercisePlayerComponent());
    const commands: string[] = [];
    // Subscribed before the first display, so that no early command or item is missed.
    player.playerController.subscribe((c) => commands.push(c));
    const nexts: PlayedItem[] = [];
    player.next.subscribe((n) => nexts.push(n));
    // Mimics Angular's order: the input is assigned first, then ngOnChanges runs. Without a
    // previous item the change is flagged as the first one.
    const show = (next: PlayedItem, previous?: PlayedItem) => {
      player.lesson = next;
      player.ngOnChanges({ lesson: new SimpleChange(previous, next, !previous) });
    };
    // Set ahead of show, so the first ngOnChanges already sees the bonus flag.
    player.playExercise = playExercise;
    show(item(exercise));
    return {
      player,
      popups,
      alerts,
      logger,
      dispatched,
      commands,
      nexts,
      show,
      ended$,
      onboarding,
      skipAction,
      // The wrapper looks the variable up when it is called; returning closePopup directly would
      // hand out the initial function that does nothing.
      closePopup: () => closePopup(),
    };
  }

  it('starts with the stored duration choice; choosing another pauses, resets and stores it', () => {
    // Stored choices are keyed by exercise id as a string, so '7' matches the sample exercise.
    const t = setup({ stored: { '7': 'long' } });
    expect(t.player.currentKey).toBe('long');
    t.player.chooseAlternative({ brightcove_key: 'short', length: 300 });
    // The order counts here: the running media is paused before the reset.
    expect(t.commands).toEqual(['pause', 'reset']);
    expect(t.player.currentKey).toBe('short');
    expect(t.dispatched).toEqual([setDefaultMediaFile({ exerciseId: 7, brightcove_key: 'short' })]);
  });

  it('a missing key is logged and alerted as a technical failure', () => {
    const t = setup({ exercise: { id: 8, kind: 'audio', media_file: { brightcove_key: '' } } });
    // The test performs no step of its own, so the failure must have been reported while setup
    // displayed the exercise.
    expect(t.logger.error).toHaveBeenCalledWith(
      'audio player requested, but no Brightcove key provided',
      expect.objectContaining({
        context: 'ExercisePlayerComponent::hasBrightcoveKey',
        feature: 'MediaPlayer',
      }),
    );
    expect(t.alerts.playerError).toHaveBeenCalledWith('technical', 'MISSING_POLICYKEY');
  });

  // Skipping needs both the tag and fast onboarding, whereas the pause depends on its tag alone.
  // The number is read from the leading digits after the prefix: 'auto_pause_45' gives 45,
  // 'auto_pause_3x' gives 3, and a prefix with no digits gives null.
  it.each<[string[], boolean, boolean, number | null]>([
    [['auto_pause_45'], false, false, 45],
    [['auto_pause_'], false, false, null],
    [['intro_auto_skip'], false, false, null],
    [['intro_auto_skip', 'auto_pause_3x'], true, true, 3],
    [[], true, false, null],
  ])('tags %j with fast onboarding %s: skip %s, pause after %s', (tags, fast, skip, pause) => {
    const t = setup({
      exercise: { ...EXERCISE, tags: tags.map((name) => ({ name })) },
      fastOnboarding: fast,
    });
    expect(t.player.autoSkipVideo).toBe(skip);
    expect(t.player.autoPauseAfter).toBe(pause);
  });

  it('holds the media back for a popup before and plays when it closes', async () => {
    const t = setup({ popupBefore: true });
    t.player.ngAfterViewInit();
    expect(t.player.autoplay).toBe(false);
    expect(t.player.hasPopupBefore).toBe(true);
    t.closePopup();
    // Closing the popup only resolves a promise; the player reacts in later microtasks, so two
    // turns pass before the play command is expected.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.commands).toEqual(['play']);
    expect(t.player.autoplay).toBe(true);
  });

  it('a new exercise in the same player runs the first display again: its popup and stored choice', () => {
    const t = setup({ popupBefore: false, stored: { '9': 'other-alt' } });
    t.player.ngAfterViewInit();
    // Changed only after the first display, so the popup seen below can come only from the second
    // exercise.
    t.popups.hasPopUpBefore.mockReturnValue(true);
    const second = item({
      id: 9,
      kind: 'audio',
      media_file: { brightcove_key: 'b9' },
      alternative_media_files: [{ brightcove_key: 'other-alt', length: 10 }],
    });
    t.show(second, item(EXERCISE));
    expect(t.popups.showPopUp).toHaveBeenCalledWith(second);
    expect(t.player.currentKey).toBe('other-alt');
  });

  it('next waits for the popup after, then hands the item on; played minimum enables next', async () => {
    const t = setup({ popupAfter: true });
    t.player.onPlayedMinimum();
    expect(t.player.nextEnabled).toBe(true);
    const done = t.player.goNext();
    // Checked before anything is awaited: the pause, the disabled button and the loading flag must
    // all take effect within the call itself, before the popup is dealt with.
    expect(t.commands).toEqual(['pause']);
    expect(t.player.nextEnabled).toBe(false);
    expect(t.player.loadingNextLesson).toBe(true);
    // Gives goNext a turn in which it could wrongly run on; the empty list after it shows that the
    // open popup holds the item back.
    await Promise.resolve();
    expect(t.nexts).toEqual([]);
    t.closePopup();
    await done;
    expect(t.nexts).toHaveLength(1);
    // Moving on does not clear the loading flag; the report that media has loaded does.
    t.player.onMediaLoaded();
    expect(t.player.loadingNextLesson).toBe(false);
  });

  it('a bonus exercise always offers Done, yet moves on once per exercise shown', async () => {
    const t = setup({ playExercise: true });
    const first = t.player.goNext();
    // Called while the first call is still pending, and a third call follows once both have
    // settled, so the test covers quick double taps as well as late ones.
    const second = t.player.goNext();
    await Promise.all([first, second]);
    await t.player.goNext();
    expect(t.nexts).toHaveLength(1);
    // The guard stays busy after the move has finished; it takes another exercise, shown below, to
    // open it again.
    expect(t.player.movedOn.busy).toBe(true);

    const other = item({ ...EXERCISE, id: 9002 });
    t.show(other, t.player.lesson);
    await t.player.goNext();
    // The first entry is compared with itself, so this line checks that there are exactly two
    // items and that the second is the new exercise.
    expect(t.nexts).toEqual([t.nexts[0], other]);
  });

  it.each([[false], [true]])(
    'the skip dialog (skip only: %s) carries the kept position',
    async (skipOnly) => {
      const t = setup();
      t.player.onPosition(3100);
      // The two handlers differ in the flag they pass on: an automatic skip gives true, an
      // automatic pause false. Both use the position last reported, 3100.
      await (skipOnly ? t.player.onAutoSkipped() : t.player.onAutoPaused());
      expect(t.onboarding.setupSkipLessonAction).toHaveBeenCalledWith(
        t.player.lesson,
        skipOnly,
        3100,
      );
      expect(t.dispatched).toEqual([t.skipAction]);
    },
  );

  it('logout pauses the player', () => {
    const t = setup();
    // The session's end reaches the player through this stream, with no call to the player itself.
    t.ended$.next();
    expect(t.commands).toEqual(['pause']);
  });
});

describe('NextLessonButtonComponent', () => {
  // The rows follow the order of precedence: a label of its own beats the bonus wording, which
  // beats the wording for the last lesson. In the second row both flags are true and
  // 'lessons.done' wins.
  it.each<[string | undefined, boolean, boolean, string]>([
    ['custom.key', true, true, 'custom.key'],
    [undefined, true, true, 'lessons.done'],
    [undefined, false, true, 'lessons.complete_module'],
    [undefined, false, false, 'lessons.next'],
  ])('label %s, bonus %s, last %s reads %s', (label, bonus, isLast, expected) => {
    const button = new NextLessonButtonComponent();
    button.label = label;
    button.playExercise = bonus;
    button.lesson = { isLast };
    expect(button.labelKey).toBe(expected);
  });

  it('emits the item only while enabled', () => {
    const button = new NextLessonButtonComponent();
    const seen: unknown[] = [];
    button.next.subscribe((value) => seen.push(value));
    button.lesson = { isLast: false };
    // Comes before enabled is set and must emit nothing, so the single entry expected below stems
    // from the second call.
    button.onNext();
    button.enabled = true;
    button.onNext();
    expect(seen).toEqual([{ lesson: { isLast: false } }]);
  });

  it('shows a label from content as plain text', () => {
    // Unlike the tests above, this one renders the component, because how the label ends up in the
    // DOM is the point.
    configureWidgetTestBed({ imports: [LessonComponentsModule] });
    const fixture = TestBed.createComponent(NextLessonButtonComponent);
    fixture.componentRef.setInput('label', '<img src="x" onerror="alert(1)">Go & see');
    fixture.detectChanges();
    const label = (fixture.nativeElement as HTMLElement).querySelector('.lm-action-button__label');
    // Had the label been parsed as markup, an img element would exist and its tag would be gone
    // from the text; the next line expects every character, the ampersand included, to be shown as
    // written.
    expect(label?.querySelector('img')).toBeNull();
    expect(label?.textContent).toBe('<img src="x" onerror="alert(1)">Go & see');
  });
});

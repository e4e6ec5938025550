/*
 * Tests the play page through its real module, with the store mocked and the media player's
 * template emptied. Each test builds the providers with setUp, opens a page in lesson or bonus
 * mode, and then checks the dispatched actions, the tracked events or which elements are drawn.
 * The lesson and the bonus exercise come from overridden selectors, so a test changes the played
 * item by overriding a selector and redrawing. Ionic's enter and leave hooks are called by hand.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import type { MockInstance } from 'vitest';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { PlayedBonusExercise } from '../../../store/content/content.models';
import { getPlayExercise } from '../../../store/content/exercises.selectors';
import {
  closeAllModals,
  closeLastModal,
  closePlayer,
} from '../../../store/navigation/navigation.actions';
import {
  completeBonusExercise,
  completeLesson,
  type AfterCompleteOptions,
} from '../../../store/program/program.actions';
import type { LiveLesson } from '../../../store/program/live-program.model';
import { getPlayLesson } from '../../../store/program/program.selectors';
import { configureWidgetTestBed, fire } from '../../../ui/components/widgets.spec-helper';
import { BrightcoveNativeAudioPlayerService } from '../../media/audio/brightcove-native-audio-player.service';
import { ExercisePlayerComponent } from '../exercise-player/exercise-player.component';
import { ExercisePopUpService } from '../exercise-player/exercise-pop-up.service';
import { OnboardingService } from '../onboarding.service';
import { PlayPageModule } from './play.module';
import { PlayPage } from './play.page';

/**
 * The ids follow from the position: lesson(2) has record id 302, exercise id 102 and title L2, so
 * two positions never count as the same item.
 */
const lesson = (position: number, kind = 'audio'): LiveLesson => ({
  weekNumber: 1,
  moduleNumber: 3,
  position,
  recordId: 300 + position,
  record: { id: 300 + position, exercise: { id: 100 + position, kind, title: `L${position}` } },
});

/**
 * The outer id 401 differs from the exercise id 103, which lets a test tell which of the two gets
 * reported.
 */
const bonus = (kind = 'audio'): PlayedBonusExercise => ({
  id: 401,
  isLocked: false,
  isNew: false,
  exercise: { id: 103, kind, title: 'Bonus' },
  record: { exercise: { id: 103, kind, title: 'Bonus' } },
});

/**
 * The keys must match input names of PlayPage, because open passes each one to setInput.
 */
interface Mode {
  exercise?: boolean;
  afterCompleteOptions?: AfterCompleteOptions;
}

/**
 * Must run before open. It returns the spies together with the subject that stands for the audio
 * notification being closed.
 */
function setUp({ native = false } = {}) {
  const closeSignal = new Subject<boolean>();
  const analytics = { trackEvent: vi.fn() };
  configureWidgetTestBed({
    imports: [PlayPageModule],
    providers: [
      { provide: AnalyticsService, useValue: analytics },
      { provide: BrightcoveNativeAudioPlayerService, useValue: { closePlayerModal: closeSignal } },
      {
        provide: ExercisePopUpService,
        useValue: { hasPopUpBefore: () => false, hasPopUpAfter: () => false },
      },
      { provide: OnboardingService, useValue: { isFastOnboardingEnabled: () => false } },
    ],
  });
  // the child is the media player's business: here only whether it is drawn matters
  TestBed.overrideComponent(ExercisePlayerComponent, { set: { template: '' } });
  // The flags have to be set before a page is created, since ngOnInit reads them once to decide
  // whether to listen for the notification.
  const config = TestBed.inject(LumoraConfig);
  config.isNative = native;
  config.isWebApp = !native;
  const store = TestBed.inject(MockStore);
  store.overrideSelector(getPlayLesson, lesson(1));
  store.overrideSelector(getPlayExercise, bonus());
  const dispatch = vi.spyOn(store, 'dispatch') as MockInstance;

  // Inputs are set before the first detectChanges because ngOnInit picks the lesson or the bonus
  // selector from them and does not choose again later.
  const open = (mode: Mode = {}) => {
    const fixture = TestBed.createComponent(PlayPage);
    for (const [name, value] of Object.entries(mode)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      host,
      // Queried anew on each call, so the result reflects the latest redraw.
      player: () => host.querySelector('lm-exercise-player'),
      backButton: () => host.querySelector('lm-back-button ion-button'),
      tapClose: () => fire(host.querySelector('lm-close-button ion-button')!, 'click'),
      // Overriding a selector does not push a value by itself: refreshState makes the store emit
      // again, and detectChanges then draws the result.
      redraw: () => {
        store.refreshState();
        fixture.detectChanges();
      },
    };
  };
  return { store, dispatch, analytics, closeSignal, open };
}

describe('PlayPage', () => {
  const LAST_ONLY: AfterCompleteOptions = {
    skipInterstitial: true,
    closeModalStrategy: 'closeLastModal',
  };

  // Without options the whole modal stack is closed in both modes; only the closeLastModal
  // strategy narrows that to one modal. The back button is expected in lesson mode alone.
  it.each([
    ['a lesson', {}, true, closeAllModals({})],
    ['a bonus exercise without options', { exercise: true }, false, closeAllModals({})],
    [
      'a bonus exercise closing only itself',
      { exercise: true, afterCompleteOptions: LAST_ONLY },
      false,
      closeLastModal(),
    ],
  ])('%s: back shown %s, close dispatches %o', (_name, mode: Mode, back, closing) => {
    const { open, dispatch } = setUp();
    const { backButton, tapClose } = open(mode);
    expect(!!backButton()).toBe(back);
    tapClose();
    // Comparing the whole call list also proves that opening the page dispatched nothing and that
    // one tap gives one action.
    expect(dispatch.mock.calls).toEqual([[closing]]);
  });

  it('back in lesson mode closes only the player', () => {
    const { open, dispatch } = setUp();
    fire(open().backButton()!, 'click');
    expect(dispatch.mock.calls).toEqual([[closePlayer()]]);
  });

  it('completes what the child hands on: a lesson, or a bonus exercise with the page options', () => {
    const { open, dispatch } = setUp();
    open().page.complete(lesson(1));
    expect(dispatch).toHaveBeenLastCalledWith(completeLesson({ payload: lesson(1) }));

    open({ exercise: true, afterCompleteOptions: LAST_ONLY }).page.complete(bonus());
    expect(dispatch).toHaveBeenLastCalledWith(
      completeBonusExercise({ payload: bonus(), options: LAST_ONLY }),
    );
    // The page hands on undefined options here, so the defaults expected below are filled in by
    // the action creator.
    open({ exercise: true }).page.complete(bonus());
    const [action] = dispatch.mock.lastCall as [ReturnType<typeof completeBonusExercise>];
    expect(action.options).toEqual({
      skipInterstitial: false,
      closeModalStrategy: 'closeAllModals',
    });
  });

  it('keeps the media player from audio to video, and draws nothing for an unknown kind or no item', () => {
    const { open, store, dispatch } = setUp();
    const view = open();
    const first = view.player();
    expect(first).not.toBeNull();
    store.overrideSelector(getPlayLesson, lesson(2, 'video'));
    view.redraw();
    // Compares element identity: a player destroyed and built again for the video would be a
    // different element and fail.
    expect(view.player()).toBe(first);

    // Two ways to have no child: the kind 'quiz' maps to no row, and a null item gives no view.
    // The close button must survive both, or the user could not leave.
    for (const item of [lesson(3, 'quiz'), null]) {
      store.overrideSelector(getPlayLesson, item as LiveLesson);
      view.redraw();
      expect(view.player()).toBeNull();
      expect(view.host.querySelector('lm-close-button')).not.toBeNull();
    }
    view.tapClose();
    expect(dispatch).toHaveBeenLastCalledWith(closeAllModals({}));
  });

  it('plays the bonus exercise in bonus mode, whatever lesson the program state holds', () => {
    const { open, store } = setUp();
    // A null lesson would draw no player, so a player on screen shows that the bonus selector was
    // used.
    store.overrideSelector(getPlayLesson, null as unknown as LiveLesson);
    expect(open({ exercise: true }).player()).not.toBeNull();
  });

  it('reports each distinct item once after it has been shown, until it has been left', () => {
    const { open, store, analytics } = setUp();
    const view = open();
    view.redraw();
    // Drawing the item is not enough to report it; tracking starts with ionViewDidEnter.
    expect(analytics.trackEvent).not.toHaveBeenCalled();

    view.page.ionViewDidEnter();
    // a fresh copy of the same lesson, as after a rebuild of the program map
    store.overrideSelector(getPlayLesson, { ...lesson(1), isCompleted: true });
    // The copy is a new object but keeps the key 1-3-1-301, so it is not reported again. Lesson 2
    // has the key 1-3-2-302 and is.
    view.redraw();
    store.overrideSelector(getPlayLesson, lesson(2));
    view.redraw();
    expect(analytics.trackEvent.mock.calls.map(([name, data]) => [name, data['position']])).toEqual(
      [
        ['opened-lesson', 1],
        ['opened-lesson', 2],
      ],
    );

    // Leaving ends the subscription, so lesson 3 is drawn but the count stays at two.
    view.page.ionViewDidLeave();
    store.overrideSelector(getPlayLesson, lesson(3));
    view.redraw();
    expect(analytics.trackEvent).toHaveBeenCalledTimes(2);
  });

  it('reports a bonus exercise as "opened-exercise"', () => {
    const { open, analytics } = setUp();
    open({ exercise: true }).page.ionViewDidEnter();
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'opened-exercise',
      expect.objectContaining({ id: 103, title: 'Bonus' }),
    );
  });

  // The web case expects no action because the page subscribes to the signal only on native.
  it.each([
    [true, [[closeLastModal()]]],
    [false, []],
  ])(
    'native %s: closing the audio notification closes the page as its close button does, once',
    (native, calls) => {
      const { open, dispatch, closeSignal } = setUp({ native });
      open({ exercise: true, afterCompleteOptions: LAST_ONLY });
      // The second signal must have no effect, as the page takes just the first one.
      closeSignal.next(true);
      closeSignal.next(true);
      expect(dispatch.mock.calls).toEqual(calls);
    },
  );
});

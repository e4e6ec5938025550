/*
 * Checks how a screen moves between its states, with a slide and a scale screen that record each
 * state they reach. `build` replaces the host's `animate` by a recorder, so nothing plays and a
 * run ends only when the test calls its `finish`. The tests can therefore look at the moment
 * between the change of `visibility` and the call of `animationDone`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  scaleInOutAnimation,
  slideInOutAnimation,
  type StateAnimation,
} from '../../core/utils/animations';
import { AnimatedScreen } from './animated-screen';

@Component({
  selector: 'lm-slide-screen',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SlideScreenComponent extends AnimatedScreen {
  protected readonly screenAnimation: StateAnimation = slideInOutAnimation;
  readonly reached: string[] = [];

  animationDone(state: string): void {
    this.reached.push(state);
  }
}

/**
 * Extends the slide screen so that `build`, typed for that class, takes it too; only the animation
 * differs.
 */
@Component({
  selector: 'lm-scale-screen',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScaleScreenComponent extends SlideScreenComponent {
  protected override readonly screenAnimation = scaleInOutAnimation;
}

interface Played {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish: () => void;
}

/** Builds the screen with an element that records what it plays; the view is not yet drawn. */
function build(type: typeof SlideScreenComponent) {
  // Creating the component does not run change detection, so `ngAfterViewInit` has not played the
  // entrance yet and the recorder below is in place in time.
  const fixture = TestBed.createComponent(type);
  const played: Played[] = [];
  const element = fixture.nativeElement as HTMLElement;
  element.animate = ((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    // `finish` looks up `onfinish` when it is called, so a handler set after `animate` has
    // returned is still found.
    const running = { onfinish: null as null | (() => void) };
    played.push({ keyframes, options, finish: () => running.onfinish?.() });
    return running as unknown as Animation;
  }) as HTMLElement['animate'];
  return { fixture, screen: fixture.componentInstance, played, element };
}

describe('AnimatedScreen', () => {
  it.each([
    {
      screen: 'a sliding screen',
      type: SlideScreenComponent,
      enter: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }],
      leave: [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
    },
    {
      screen: 'a scaling screen',
      type: ScaleScreenComponent,
      enter: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
      leave: [{ transform: 'scale(1)' }, { transform: 'scale(0)' }],
    },
  ])('$screen plays its own animation in, then out when closed', ({ type, enter, leave }) => {
    const { fixture, screen, played } = build(type);
    // The first change detection runs `ngAfterViewInit`, which plays from 'void' to 'visible'.
    fixture.detectChanges();
    expect(screen.visibility).toBe('visible');
    expect(played.map((run) => run.keyframes)).toEqual([enter]);
    expect(screen.reached).toEqual([]);
    played[0].finish();
    expect(screen.reached).toEqual(['visible']);

    screen.closeComponent();
    expect(screen.visibility).toBe('hidden');
    expect(played[1].keyframes).toEqual(leave);
    expect(screen.reached).toEqual(['visible']);
    played[1].finish();
    expect(screen.reached).toEqual(['visible', 'hidden']);
  });

  it('moves from the state it was in: hidden back to visible, and no animation for no change', () => {
    // No change detection here, so no entrance is recorded and the first run is the move to
    // 'hidden'.
    const { screen, played, element } = build(SlideScreenComponent);
    screen.visibility = 'hidden';
    screen.visibility = 'visible';
    expect(played.map((run) => run.keyframes)).toEqual([
      [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
      [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
    ]);
    // Leaving takes 75 ms and coming back 150 ms.
    expect(played.map((run) => run.options.duration)).toEqual([75, 150]);

    // the same state again has no transition: the style is set and the state reached at once
    screen.visibility = 'visible';
    expect(played).toHaveLength(2);
    expect(element.style.transform).toBe('translateX(0)');
    // Neither recorded run was finished, so the one entry comes from the third assignment.
    expect(screen.reached).toEqual(['visible']);
  });

  it('reaches the state at once where the element cannot animate', () => {
    const fixture = TestBed.createComponent(SlideScreenComponent);
    const screen = fixture.componentInstance;
    // Set on the element itself, this hides any `animate` it inherits from its prototype.
    (fixture.nativeElement as { animate?: unknown }).animate = undefined;
    screen.closeComponent();
    expect(screen.visibility).toBe('hidden');
    expect(screen.reached).toEqual(['hidden']);
  });
});

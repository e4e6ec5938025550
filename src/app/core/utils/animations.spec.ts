/*
 * Checks the shared animations as data and the functions that play them. Tables of state changes
 * go through `runStateAnimation` on a fake element, which shows either the frames and timing
 * handed to `animate` or the style set without it. The remaining tests cover how a transition is
 * chosen and when the end callback runs.
 */
import {
  animateThen,
  fadeInOutAnimation,
  findTransition,
  runStateAnimation,
  scaleInAnimation,
  scaleInOutAnimation,
  slideInOutAnimation,
  type StateAnimation,
} from './animations';

/**
 * The module does not export its easing curves, so they are written out again here; a change there
 * needs the same change in these two.
 */
const ENTER = 'cubic-bezier(0.0, 0.0, 0.2, 1)';
const LEAVE = 'cubic-bezier(0.4, 0.0, 1, 1)';

/**
 * `animate` returns the same object on every call, so a test can check by identity that it is
 * passed through and can fire `onfinish` on it. The style is a plain object, which makes the
 * assigned properties easy to compare.
 */
function element() {
  const animation = {} as Animation;
  return {
    animate: vi.fn((_frames: Keyframe[], _options: KeyframeAnimationOptions) => animation),
    style: {} as CSSStyleDeclaration,
    animation,
  };
}

describe('shared animations', () => {
  it.each<[string, StateAnimation, string]>([
    ['fadeInOutAnimation', fadeInOutAnimation, 'fadeInOut'],
    ['scaleInOutAnimation', scaleInOutAnimation, 'state'],
    ['scaleInAnimation', scaleInAnimation, 'state'],
    ['slideInOutAnimation', slideInOutAnimation, 'state'],
  ])('%s has the trigger %j', (_name, animation, trigger) => {
    expect(animation.trigger).toBe(trigger);
  });

  // The fade rows take their frames from the transition itself, as that animation defines no state
  // styles; the others build them from the start and target states. Going from void to hidden in
  // `scaleInAnimation` gives two equal `scale(0)` frames and still plays for 150 ms, because the
  // styles are not compared.
  it.each<[string, StateAnimation, string, string, Keyframe[], number, string]>([
    [
      'fade enter',
      fadeInOutAnimation,
      'void',
      'shown',
      [{ opacity: 0 }, { opacity: 1 }],
      200,
      'ease-in',
    ],
    [
      'fade leave',
      fadeInOutAnimation,
      'shown',
      'void',
      [{ opacity: 1 }, { opacity: 0 }],
      200,
      'ease-out',
    ],
    [
      'scale in from nothing',
      scaleInOutAnimation,
      'void',
      'visible',
      [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
      150,
      ENTER,
    ],
    [
      'scale out',
      scaleInOutAnimation,
      'visible',
      'hidden',
      [{ transform: 'scale(1)' }, { transform: 'scale(0)' }],
      75,
      LEAVE,
    ],
    [
      'scale in only on entry',
      scaleInAnimation,
      'void',
      'hidden',
      [{ transform: 'scale(0)' }, { transform: 'scale(0)' }],
      150,
      ENTER,
    ],
    [
      'slide in from the left',
      slideInOutAnimation,
      'void',
      'visible',
      [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }],
      150,
      ENTER,
    ],
    [
      'slide out to the right',
      slideInOutAnimation,
      'visible',
      'hidden',
      [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
      75,
      LEAVE,
    ],
  ])('%s', (_name, animation, from, to, frames, duration, easing) => {
    const target = element();
    expect(runStateAnimation(target, animation, from, to)).toBe(target.animation);
    expect(target.animate).toHaveBeenCalledWith(frames, {
      duration,
      easing,
      fill: 'forwards',
    });
  });

  // Three ways to find no transition: `scaleInAnimation` only starts from void, equal states are
  // turned away before the search, and the slide's transitions lead only to visible or hidden. The
  // slide row thus ends with `translateX(-100%)` set directly on the style.
  it.each<[string, StateAnimation, string, string]>([
    ['scale in has no way back', scaleInAnimation, 'visible', 'hidden'],
    ['no change of state', scaleInOutAnimation, 'visible', 'visible'],
    ['slide has no leave', slideInOutAnimation, 'visible', 'void'],
  ])('%s: the target style is set without animating', (_name, animation, from, to) => {
    const target = element();
    expect(runStateAnimation(target, animation, from, to)).toBeNull();
    expect(target.animate).not.toHaveBeenCalled();
    expect(target.style).toEqual(animation.states[to] ?? {});
  });

  // From void to hidden the first entry is passed over because its target is visible, so the
  // second gives 75. The fade from `a` to `b` matches nothing, as each of its transitions needs
  // void at one end.
  it('takes the first transition that matches', () => {
    expect(findTransition(scaleInOutAnimation, 'hidden', 'visible')?.duration).toBe(150);
    expect(findTransition(scaleInOutAnimation, 'void', 'hidden')?.duration).toBe(75);
    expect(findTransition(fadeInOutAnimation, 'a', 'b')).toBeUndefined();
  });

  describe('animateThen', () => {
    it('ends when the animation finishes', () => {
      const target = element();
      const ended = vi.fn();
      animateThen(target, scaleInOutAnimation, 'visible', 'hidden', ended);
      expect(ended).not.toHaveBeenCalled();
      // Nothing really plays on the fake element, so the finish handler that `animateThen`
      // attached is called by hand.
      target.animation.onfinish?.call(target.animation, {} as AnimationPlaybackEvent);
      expect(ended).toHaveBeenCalledTimes(1);
    });

    // The first row returns before any transition is looked up, as there is no `animate`. The
    // second goes from visible to visible, so `runStateAnimation` returns null. In both the
    // callback must have run by the time `animateThen` returns.
    it.each([
      ['the element cannot animate', { style: {} as CSSStyleDeclaration }, 'hidden'],
      ['the change has no transition', element(), 'visible'],
    ])('ends at once where %s', (_name, target, to) => {
      const ended = vi.fn();
      animateThen(target, scaleInOutAnimation, 'visible', to, ended);
      expect(ended).toHaveBeenCalledTimes(1);
    });
  });
});

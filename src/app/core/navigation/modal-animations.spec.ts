/*
 * Pins down the timing, keyframes and side effects of the modal animations, and their lookup by
 * name. Rows of `cases` pair a builder with its expected values and run through the same checks on
 * fresh elements from `modalFixture`, with `parts` matching those elements to the child
 * animations. Timing and keyframes are read from the built animation without playing it, while the
 * added class and the cleared transform are read after `play()`.
 */
import type { Animation } from '@ionic/angular';
import {
  enterAnimationNamed,
  leaveAnimationNamed,
  mdEnterAnimation,
  mdLeaveAnimation,
  ModalAnimations,
  quickLeaveAnimation,
  slideEnterAnimation,
  slideLeaveAnimation,
  type ModalAnimationBuilder,
} from './modal-animations';

interface ModalFixture {
  modal: HTMLElement;
  backdrop: HTMLElement;
  wrapper: HTMLElement;
}

/** A modal element shaped like the kit's: backdrop and content wrapper in its shadow root. */
function modalFixture(...classes: string[]): ModalFixture {
  const modal = document.createElement('div');
  // A builder reads the classes once, when it is called, so `web-modal` has to be on the element
  // by then.
  modal.classList.add(...classes);
  const root = modal.attachShadow({ mode: 'open' });
  const backdrop = document.createElement('ion-backdrop');
  const wrapper = document.createElement('div');
  wrapper.className = 'modal-wrapper ion-overlay-wrapper';
  root.append(backdrop, wrapper);
  document.body.appendChild(modal);
  return { modal, backdrop, wrapper };
}

/**
 * Looks children up by the element they animate, not by their position in the group. The length
 * check makes a part that is not animated, or is animated twice, fail here and not later on an
 * undefined child.
 */
function parts(animation: Animation, fixture: ModalFixture) {
  const child = (element: HTMLElement) => {
    const found = animation.childAnimations.filter((c) => c.elements.includes(element));
    expect(found).toHaveLength(1);
    return found[0];
  };
  return { backdrop: child(fixture.backdrop), wrapper: child(fixture.wrapper) };
}

// Without the Web Animations API the kit runs a 0 ms animation as 1 ms (CSS animations of 0 ms do
// not run everywhere); with it, 0 stays 0.
const kitDuration = (ms: number): number =>
  ms === 0 && typeof (globalThis as { AnimationEffect?: unknown }).AnimationEffect !== 'function'
    ? 1
    : ms;

/**
 * Written out here and not imported, so a changed easing constant in `modal-animations` makes
 * these tests fail.
 */
const ENTER = 'cubic-bezier(0.36,0.66,0.04,1)';
const LEAVE = 'cubic-bezier(0.47,0,0.745,0.715)';

const LOWERED = 'translate(0px, 40px)';
const RESTING = 'translate(0px, 0px)';
const RIGHT = 'translate(100%, 1px)';
/**
 * Percentages in `translate` refer to the element's own size. A centred wrapper 300 px wide rests
 * at -150 px and starts its slide at 150 px, one full width to the right, just as `translate(100%,
 * 1px)` does for a modal at the origin.
 */
const WEB_LOWERED = 'translate(-50%, calc(-50% + 40px))';
const WEB_RESTING = 'translate(-50%, -50%)';
const WEB_RIGHT = 'translate(50%, -50%)';

/**
 * Each pair holds the value at the start and at the end of the run. `webTransform` applies to a
 * modal with the `web-modal` class, `transform` to one without it.
 */
interface Expected {
  duration: number;
  easing: string;
  /**
   * The start may be a string because `mdLeaveAnimation` fades from a CSS variable, not from a
   * fixed number.
   */
  backdrop: [number | string, number];
  opacity: [number, number];
  transform: [string, string];
  webTransform: [string, string];
}

/**
 * Easing does not simply follow direction: `slideLeaveAnimation` is expected to use the same curve
 * as the enter animations.
 */
const cases: [string, ModalAnimationBuilder, Expected][] = [
  [
    'mdEnterAnimation',
    mdEnterAnimation,
    {
      duration: 280,
      easing: ENTER,
      backdrop: [0.01, 0.7],
      opacity: [0.01, 1],
      transform: [LOWERED, RESTING],
      webTransform: [WEB_LOWERED, WEB_RESTING],
    },
  ],
  [
    'mdLeaveAnimation',
    mdLeaveAnimation,
    {
      duration: 200,
      easing: LEAVE,
      backdrop: ['var(--backdrop-opacity)', 0],
      opacity: [0.99, 0],
      transform: [RESTING, LOWERED],
      webTransform: [WEB_RESTING, WEB_LOWERED],
    },
  ],
  [
    'slideEnterAnimation',
    slideEnterAnimation,
    {
      duration: 280,
      easing: ENTER,
      backdrop: [0.01, 0.7],
      opacity: [0.01, 1],
      transform: [RIGHT, RESTING],
      webTransform: [WEB_RIGHT, WEB_RESTING],
    },
  ],
  [
    'slideLeaveAnimation',
    slideLeaveAnimation,
    {
      duration: 200,
      easing: ENTER,
      backdrop: [0.7, 0],
      opacity: [1, 0],
      transform: [RESTING, RIGHT],
      webTransform: [WEB_RESTING, WEB_RIGHT],
    },
  ],
  [
    'quickLeaveAnimation',
    quickLeaveAnimation,
    {
      duration: 0,
      easing: LEAVE,
      backdrop: [0.7, 0],
      opacity: [0.99, 0],
      transform: [RESTING, LOWERED],
      webTransform: [WEB_RESTING, WEB_LOWERED],
    },
  ],
];

describe('modal animations', () => {
  // `modalFixture` appends its modal to the body, so the body is emptied to keep tests apart.
  afterEach(() => document.body.replaceChildren());

  describe.each(cases)('%s', (_name, build, expected) => {
    it('animates the modal, its backdrop and its wrapper together in one timing', () => {
      const fixture = modalFixture();
      const animation = build(fixture.modal);
      const { backdrop, wrapper } = parts(animation, fixture);

      expect(animation.elements).toEqual([fixture.modal]);
      expect(animation.childAnimations).toHaveLength(2);
      // The backdrop has no duration or easing of its own and reports the group's, so this also
      // proves that it is attached to the group. The slide builders do set a wrapper duration,
      // which must equal the group's.
      for (const part of [animation, backdrop, wrapper]) {
        expect(part.getDuration()).toBe(kitDuration(expected.duration));
        expect(part.getEasing()).toBe(expected.easing);
      }
      // `fromTo` is stored as keyframes at offsets 0 and 1, so the backdrop can be compared in the
      // same form as the wrapper.
      expect(backdrop.getKeyframes()).toEqual([
        { offset: 0, opacity: expected.backdrop[0] },
        { offset: 1, opacity: expected.backdrop[1] },
      ]);
    });

    it.each([
      ['a modal at the top left', [] as string[], expected.transform],
      ['a centred web modal', ['web-modal'], expected.webTransform],
    ])('moves the wrapper of %s', (_placement, classes, [from, to]) => {
      // The unrelated class `other` must not influence which placement is chosen.
      const fixture = modalFixture('other', ...classes);
      const { wrapper } = parts(build(fixture.modal), fixture);
      expect(wrapper.getKeyframes()).toEqual([
        { offset: 0, opacity: expected.opacity[0], transform: from },
        { offset: 1, opacity: expected.opacity[1], transform: to },
      ]);
    });
  });

  // Without the Web Animations API in the test page, a run passes its before and after steps at once.
  it.each([
    { name: 'mdEnterAnimation', build: mdEnterAnimation, shows: true },
    { name: 'slideEnterAnimation', build: slideEnterAnimation, shows: true },
    { name: 'mdLeaveAnimation', build: mdLeaveAnimation, shows: false },
    { name: 'slideLeaveAnimation', build: slideLeaveAnimation, shows: false },
    { name: 'quickLeaveAnimation', build: quickLeaveAnimation, shows: false },
  ])('$name adds "show-modal" to the modal before it starts: $shows', async ({ build, shows }) => {
    const fixture = modalFixture();
    await build(fixture.modal).play();
    // The class stays on after the run, so it can still be read once `play()` has resolved.
    expect(fixture.modal.classList.contains('show-modal')).toBe(shows);
  });

  it.each([
    { name: 'slideLeaveAnimation', build: slideLeaveAnimation, left: '' },
    { name: 'mdLeaveAnimation', build: mdLeaveAnimation, left: 'translate(0px, 40px)' },
  ])('$name leaves the wrapper transform "$left" once done', async ({ build, left }) => {
    const fixture = modalFixture();
    const animation = build(fixture.modal);
    // Gives the run an inline value to clear. `slideLeaveAnimation` removes it in its after step,
    // leaving an empty string, while `mdLeaveAnimation` has no such step and the value survives.
    fixture.wrapper.style.transform = 'translate(0px, 40px)';
    await animation.play();
    expect(fixture.wrapper.style.transform).toBe(left);
  });

  it('finds the parts in the light tree when the modal has no shadow root', () => {
    const modal = document.createElement('div');
    const backdrop = document.createElement('ion-backdrop');
    const wrapper = document.createElement('div');
    wrapper.className = 'modal-wrapper';
    modal.append(backdrop, wrapper);
    const animation = mdEnterAnimation(modal);
    // Here the order counts, unlike in `parts`: the backdrop comes first in the group, then the
    // wrapper.
    expect(animation.childAnimations.map((child) => child.elements)).toEqual([
      [backdrop],
      [wrapper],
    ]);
  });

  describe('by name', () => {
    // Runs over the members of `ModalAnimations`, so one added there without its entry in
    // `modalAnimationsByName` falls back to a default and fails.
    it.each(Object.entries(ModalAnimations))(
      '"ModalAnimations.%s" names that animation, for entering and leaving alike',
      (member, animation) => {
        expect(enterAnimationNamed(`ModalAnimations.${member}`)).toBe(animation);
        expect(leaveAnimationNamed(`ModalAnimations.${member}`)).toBe(animation);
      },
    );

    // `mdEnterAnimation` without its prefix is not a listed name, and `toString` is refused
    // because only the table's own keys count, not inherited ones.
    it.each([undefined, null, '', 'ModalAnimations.fadeAnimation', 'mdEnterAnimation', 'toString'])(
      'an absent or unlisted name %j rises or sinks in the default way',
      (name) => {
        expect(enterAnimationNamed(name)).toBe(mdEnterAnimation);
        expect(leaveAnimationNamed(name)).toBe(mdLeaveAnimation);
      },
    );

    it('an unlisted leave name sinks and fades in 200 ms', () => {
      const fixture = modalFixture();
      const animation = leaveAnimationNamed('ModalAnimations.nothing')(fixture.modal);
      expect(animation.getDuration()).toBe(200);
      expect(parts(animation, fixture).wrapper.getKeyframes().at(-1)).toEqual({
        offset: 1,
        opacity: 0,
        transform: 'translate(0px, 40px)',
      });
    });
  });
});

/*
 * Builds page transitions on detached elements and inspects the resulting animation objects, then
 * plays some of them to see their class and style changes. The entering page's animation is the
 * parent, and the leaving page's animation, if there is one, is its only child. Timing and
 * keyframes are read without playing; the dimming and the clean-up show only after play().
 */
import type { Animation } from '@ionic/angular';
import { PAGE_TRANSITION_EASING, pageTransitionAnimation } from './page-transition';

/**
 * The transition takes the host and looks up the ion-page element inside it, so both are returned:
 * the host goes in as an option, the inner page is what gets animated.
 */
function page(): { host: HTMLElement; page: HTMLElement } {
  const host = document.createElement('div');
  const inner = document.createElement('div');
  inner.className = 'ion-page ion-page-invisible';
  host.appendChild(inner);
  return { host, page: inner };
}

const transformOf = (animation: Animation) =>
  animation.getKeyframes().map((frame) => frame['transform']);

describe('pageTransitionAnimation', () => {
  const base = document.createElement('div');

  // Without a duration the two directions mirror each other: forward enters in 240 ms and leaves
  // in 180, back enters in 180 and leaves in 240. A given duration replaces both, as the 300 and
  // 120 rows show.
  it.each([
    [
      'forward',
      undefined,
      240,
      180,
      ['translateX(100%)', 'translateX(0%)'],
      ['translateX(0%)', 'translateX(-40%)'],
    ],
    [
      'back',
      undefined,
      180,
      240,
      ['translateX(-50%)', 'translateX(0%)'],
      ['translateX(0%)', 'translateX(100%)'],
    ],
    [
      'back',
      300,
      300,
      300,
      ['translateX(-50%)', 'translateX(0%)'],
      ['translateX(0%)', 'translateX(100%)'],
    ],
    [
      'forward',
      120,
      120,
      120,
      ['translateX(100%)', 'translateX(0%)'],
      ['translateX(0%)', 'translateX(-40%)'],
    ],
  ])(
    '%s with duration %s: entering %s ms, leaving %s ms',
    (direction, duration, enteringMs, leavingMs, enteringFrames, leavingFrames) => {
      const entering = page();
      const leaving = page();
      const animation = pageTransitionAnimation(base, {
        enteringEl: entering.host,
        leavingEl: leaving.host,
        direction,
        duration,
      });

      expect(animation.elements).toEqual([entering.page]);
      expect(animation.getDuration()).toBe(enteringMs);
      expect(animation.getEasing()).toBe(PAGE_TRANSITION_EASING);
      expect(transformOf(animation)).toEqual(enteringFrames);

      expect(animation.childAnimations).toHaveLength(1);
      const child = animation.childAnimations[0];
      expect(child.elements).toEqual([leaving.page]);
      expect(child.getDuration()).toBe(leavingMs);
      expect(child.getEasing()).toBe(PAGE_TRANSITION_EASING);
      expect(transformOf(child)).toEqual(leavingFrames);
    },
  );

  // Without the Web Animations API in the test page, a run passes its before and after steps at once.
  it('shows the entering page, dims the leaving page while it runs, then clears both', async () => {
    const entering = page();
    const leaving = page();
    leaving.page.classList.remove('ion-page-invisible');
    // The class is gone again when play() ends, so the spy is what shows that it was added. It
    // must be in place before play(), which runs the before steps.
    const added = vi.spyOn(leaving.page.classList, 'add');
    const animation = pageTransitionAnimation(base, {
      enteringEl: entering.host,
      leavingEl: leaving.host,
      direction: 'forward',
    });
    // Set by hand so that there is something to clear; otherwise the empty transforms expected
    // below would prove nothing.
    entering.page.style.transform = 'translateX(40%)';
    leaving.page.style.transform = 'translateX(-20%)';

    await animation.play();

    expect(entering.page.classList.contains('ion-page-invisible')).toBe(false);
    expect(added).toHaveBeenCalledWith('dimmed');
    expect(leaving.page.classList.contains('dimmed')).toBe(false);
    expect(entering.page.style.transform).toBe('');
    expect(leaving.page.style.transform).toBe('');
  });

  it('animates the entering page alone when nothing leaves', () => {
    const entering = page();
    const animation = pageTransitionAnimation(base, {
      enteringEl: entering.host,
      direction: 'back',
    });
    expect(animation.childAnimations).toHaveLength(0);
    expect(animation.getDuration()).toBe(180);
  });

  it('does not dim the leaving page on the way back', async () => {
    const entering = page();
    const leaving = page();
    const animation = pageTransitionAnimation(base, {
      enteringEl: entering.host,
      leavingEl: leaving.host,
      direction: 'back',
    });
    // Building the animation only records its class changes, so a spy placed after that but before
    // play() still sees them.
    const added = vi.spyOn(leaving.page.classList, 'add');
    await animation.play();
    expect(added).not.toHaveBeenCalledWith('dimmed');
  });
});

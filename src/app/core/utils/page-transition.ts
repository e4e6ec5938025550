import { createAnimation, getIonPageElement, type Animation } from '@ionic/angular';

export interface PageTransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back' | string;
  /** Given with the navigation; replaces every default duration. */
  duration?: number;
}

export const PAGE_TRANSITION_EASING = 'cubic-bezier(0.420, 0.000, 0.580, 1.000)';
/** The class the page stack puts on a page that is not shown yet. */
const PAGE_INVISIBLE_CLASS = 'ion-page-invisible';
/** A global style: the page is laid out absolutely under a 10 % black layer. */
export const DIMMED_CLASS = 'dimmed';

interface Slide {
  duration: number;
  from: string;
  to: string;
}

const FORWARD = {
  entering: { duration: 240, from: 'translateX(100%)', to: 'translateX(0%)' },
  leaving: { duration: 180, from: 'translateX(0%)', to: 'translateX(-40%)' },
};
const BACK = {
  entering: { duration: 180, from: 'translateX(-50%)', to: 'translateX(0%)' },
  leaving: { duration: 240, from: 'translateX(0%)', to: 'translateX(100%)' },
};

function slide(element: Element, { duration, from, to }: Slide, override?: number): Animation {
  return createAnimation()
    .addElement(element)
    .duration(override ?? duration)
    .easing(PAGE_TRANSITION_EASING)
    .fromTo('transform', from, to)
    .afterClearStyles(['transform']);
}

/** The page stack's navigation animation: the entering page slides in, the leaving page with it. */
export function pageTransitionAnimation(
  _baseEl: HTMLElement,
  options: PageTransitionOptions,
): Animation {
  const forward = options.direction === 'forward';
  const slides = forward ? FORWARD : BACK;
  const entering = slide(
    getIonPageElement(options.enteringEl),
    slides.entering,
    options.duration,
  ).beforeRemoveClass(PAGE_INVISIBLE_CLASS);
  if (options.leavingEl) {
    const leaving = slide(getIonPageElement(options.leavingEl), slides.leaving, options.duration);
    if (forward) {
      leaving.beforeAddClass(DIMMED_CLASS).afterRemoveClass(DIMMED_CLASS);
    }
    entering.addAnimation(leaving);
  }
  return entering;
}

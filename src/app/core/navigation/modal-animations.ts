import { createAnimation, type Animation } from '@ionic/angular';

/** Class of a modal opened in the web app: the global style centres its content on the screen. */
export const WEB_MODAL_CLASS = 'web-modal';
/** Added to the modal element before an enter animation starts. */
export const SHOW_MODAL_CLASS = 'show-modal';

export const MODAL_ENTER_EASING = 'cubic-bezier(0.36,0.66,0.04,1)';
export const MODAL_LEAVE_EASING = 'cubic-bezier(0.47,0,0.745,0.715)';
export const MODAL_ENTER_DURATION = 280;
export const MODAL_LEAVE_DURATION = 200;

const BACKDROP_OPACITY = 0.7;

interface Placement {
  resting: string;
  lowered: string;
  pushedRight: string;
}

// A centred modal is already shifted back by half its size, so every movement keeps that shift.
const CENTRED: Placement = {
  resting: 'translate(-50%, -50%)',
  lowered: 'translate(-50%, calc(-50% + 40px))',
  pushedRight: 'translate(50%, -50%)',
};
const AT_ORIGIN: Placement = {
  resting: 'translate(0px, 0px)',
  lowered: 'translate(0px, 40px)',
  pushedRight: 'translate(100%, 1px)',
};

function placementOf(modal: HTMLElement): Placement {
  return modal.classList.contains(WEB_MODAL_CLASS) ? CENTRED : AT_ORIGIN;
}

function partsOf(modal: HTMLElement): { backdrop: Element | null; wrapper: Element | null } {
  const root = modal.shadowRoot ?? modal;
  return {
    backdrop: root.querySelector('ion-backdrop'),
    wrapper: root.querySelector('.modal-wrapper'),
  };
}

interface Movement {
  duration: number;
  easing: string;
  backdrop: [number | string, number];
  wrapperOpacity: [number, number];
  wrapperTransform: [keyof Placement, keyof Placement];
  /** The wrapper's own duration, where it is set apart from the group's. */
  wrapperDuration?: number;
  show?: boolean;
  clearTransform?: boolean;
}

function modalAnimation(modal: HTMLElement, movement: Movement): Animation {
  const placement = placementOf(modal);
  const { backdrop, wrapper } = partsOf(modal);
  const [opacityFrom, opacityTo] = movement.wrapperOpacity;
  const [transformFrom, transformTo] = movement.wrapperTransform;

  const backdropAnimation = createAnimation()
    .addElement(backdrop ?? [])
    .fromTo('opacity', movement.backdrop[0], movement.backdrop[1]);
  const wrapperAnimation = createAnimation()
    .addElement(wrapper ?? [])
    .keyframes([
      { offset: 0, opacity: opacityFrom, transform: placement[transformFrom] },
      { offset: 1, opacity: opacityTo, transform: placement[transformTo] },
    ]);
  if (movement.wrapperDuration !== undefined) {
    wrapperAnimation.duration(movement.wrapperDuration);
  }
  if (movement.clearTransform) {
    wrapperAnimation.afterClearStyles(['transform']);
  }

  const group = createAnimation()
    .addElement(modal)
    .easing(movement.easing)
    .duration(movement.duration)
    .addAnimation([backdropAnimation, wrapperAnimation]);
  if (movement.show) {
    group.beforeAddClass(SHOW_MODAL_CLASS);
  }
  return group;
}

/** Fades in and rises 40 px into place. */
export function mdEnterAnimation(modal: HTMLElement): Animation {
  return modalAnimation(modal, {
    duration: MODAL_ENTER_DURATION,
    easing: MODAL_ENTER_EASING,
    backdrop: [0.01, BACKDROP_OPACITY],
    wrapperOpacity: [0.01, 1],
    wrapperTransform: ['lowered', 'resting'],
    show: true,
  });
}

/** Fades out and sinks 40 px. */
export function mdLeaveAnimation(modal: HTMLElement): Animation {
  return modalAnimation(modal, {
    duration: MODAL_LEAVE_DURATION,
    easing: MODAL_LEAVE_EASING,
    backdrop: ['var(--backdrop-opacity)', 0],
    wrapperOpacity: [0.99, 0],
    wrapperTransform: ['resting', 'lowered'],
  });
}

/** Comes in from one full width of itself to the right. */
export function slideEnterAnimation(modal: HTMLElement): Animation {
  return modalAnimation(modal, {
    duration: MODAL_ENTER_DURATION,
    wrapperDuration: MODAL_ENTER_DURATION,
    easing: MODAL_ENTER_EASING,
    backdrop: [0.01, BACKDROP_OPACITY],
    wrapperOpacity: [0.01, 1],
    wrapperTransform: ['pushedRight', 'resting'],
    show: true,
  });
}

/** Goes back out to the right. */
export function slideLeaveAnimation(modal: HTMLElement): Animation {
  return modalAnimation(modal, {
    duration: MODAL_LEAVE_DURATION,
    wrapperDuration: MODAL_LEAVE_DURATION,
    easing: MODAL_ENTER_EASING,
    backdrop: [BACKDROP_OPACITY, 0],
    wrapperOpacity: [1, 0],
    wrapperTransform: ['resting', 'pushedRight'],
    clearTransform: true,
  });
}

/** The leave movement at once, for modals below the one that closes visibly. */
export function quickLeaveAnimation(modal: HTMLElement): Animation {
  return modalAnimation(modal, {
    duration: 0,
    easing: MODAL_LEAVE_EASING,
    backdrop: [BACKDROP_OPACITY, 0],
    wrapperOpacity: [0.99, 0],
    wrapperTransform: ['resting', 'lowered'],
  });
}

/** The animations every named modal uses; "ModalAnimations.<member>" names them in actions. */
export const ModalAnimations = {
  mdEnterAnimation,
  mdLeaveAnimation,
  slideEnterAnimation,
  slideLeaveAnimation,
  quickLeaveAnimation,
} as const;

export type ModalAnimationBuilder = (modal: HTMLElement) => Animation;

/** The names under which "[navigation] Open Modal" asks for an animation. */
export const modalAnimationsByName: Readonly<Record<string, ModalAnimationBuilder>> = {
  'ModalAnimations.mdEnterAnimation': mdEnterAnimation,
  'ModalAnimations.mdLeaveAnimation': mdLeaveAnimation,
  'ModalAnimations.slideEnterAnimation': slideEnterAnimation,
  'ModalAnimations.slideLeaveAnimation': slideLeaveAnimation,
  'ModalAnimations.quickLeaveAnimation': quickLeaveAnimation,
};

const named = (name: string | null | undefined): ModalAnimationBuilder | undefined =>
  name && Object.hasOwn(modalAnimationsByName, name) ? modalAnimationsByName[name] : undefined;

/** The enter animation of that name; `mdEnterAnimation` for a missing or unknown name. */
export function enterAnimationNamed(name?: string | null): ModalAnimationBuilder {
  return named(name) ?? mdEnterAnimation;
}

/** The leave animation of that name; `mdLeaveAnimation` for a missing or unknown name. */
export function leaveAnimationNamed(name?: string | null): ModalAnimationBuilder {
  return named(name) ?? mdLeaveAnimation;
}

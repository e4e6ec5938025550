/**
 * The shared enter/leave and state animations, played with the Web Animations API: a component
 * calls `runStateAnimation` when its bound state changes, or from its `animate.enter` /
 * `animate.leave` handlers with the "void" state.
 */

/** The state of an element that is not (or no longer) in the page. */
export const VOID_STATE = 'void';
/** Matches every state, "void" included. */
export const ANY_STATE = '*';

export interface StateTransition {
  from: string;
  to: string;
  duration: number;
  easing: string;
  /** Frames of their own; without them the element moves from the style of one state to the other. */
  keyframes?: Keyframe[];
}

export interface StateAnimation {
  trigger: string;
  states: Record<string, Keyframe>;
  transitions: StateTransition[];
}

const ENTER_EASING = 'cubic-bezier(0.0, 0.0, 0.2, 1)';
const LEAVE_EASING = 'cubic-bezier(0.4, 0.0, 1, 1)';

export const fadeInOutAnimation: StateAnimation = {
  trigger: 'fadeInOut',
  states: {},
  transitions: [
    {
      from: VOID_STATE,
      to: ANY_STATE,
      duration: 200,
      easing: 'ease-in',
      keyframes: [{ opacity: 0 }, { opacity: 1 }],
    },
    {
      from: ANY_STATE,
      to: VOID_STATE,
      duration: 200,
      easing: 'ease-out',
      keyframes: [{ opacity: 1 }, { opacity: 0 }],
    },
  ],
};

const scaleStates: Record<string, Keyframe> = {
  void: { transform: 'scale(0)' },
  hidden: { transform: 'scale(0)' },
  visible: { transform: 'scale(1)' },
};

export const scaleInOutAnimation: StateAnimation = {
  trigger: 'state',
  states: scaleStates,
  transitions: [
    { from: ANY_STATE, to: 'visible', duration: 150, easing: ENTER_EASING },
    { from: ANY_STATE, to: 'hidden', duration: 75, easing: LEAVE_EASING },
  ],
};

export const scaleInAnimation: StateAnimation = {
  trigger: 'state',
  states: scaleStates,
  transitions: [{ from: VOID_STATE, to: ANY_STATE, duration: 150, easing: ENTER_EASING }],
};

export const slideInOutAnimation: StateAnimation = {
  trigger: 'state',
  states: {
    void: { transform: 'translateX(-100%)' },
    visible: { transform: 'translateX(0)' },
    hidden: { transform: 'translateX(100%)' },
  },
  transitions: [
    { from: ANY_STATE, to: 'visible', duration: 150, easing: ENTER_EASING },
    { from: ANY_STATE, to: 'hidden', duration: 75, easing: LEAVE_EASING },
  ],
};

const matches = (pattern: string, state: string): boolean =>
  pattern === ANY_STATE || pattern === state;

/** The first transition of the animation that covers a change from one state to another. */
export function findTransition(
  animation: StateAnimation,
  from: string,
  to: string,
): StateTransition | undefined {
  if (from === to) {
    return undefined;
  }
  return animation.transitions.find(
    (transition) => matches(transition.from, from) && matches(transition.to, to),
  );
}

type AnimatedElement = Pick<HTMLElement, 'animate' | 'style'>;

/**
 * Moves the element from one state to another. Without a transition for the change the target
 * state's style is applied at once and nothing is returned.
 */
export function runStateAnimation(
  element: AnimatedElement,
  animation: StateAnimation,
  from: string,
  to: string,
): Animation | null {
  const target = animation.states[to];
  const transition = findTransition(animation, from, to);
  if (!transition) {
    if (target) {
      Object.assign(element.style, target);
    }
    return null;
  }
  const start = animation.states[from];
  const keyframes =
    transition.keyframes ?? [start, target].filter((frame): frame is Keyframe => !!frame);
  return element.animate(keyframes, {
    duration: transition.duration,
    easing: transition.easing,
    fill: 'forwards',
  });
}

/**
 * Runs the state animation and then `ended`: once the animation finishes, or at once where the
 * element cannot animate or the change has no transition.
 */
export function animateThen(
  element: Partial<AnimatedElement> & Pick<AnimatedElement, 'style'>,
  animation: StateAnimation,
  from: string,
  to: string,
  ended: () => void,
): void {
  if (typeof element.animate !== 'function') {
    ended();
    return;
  }
  const running = runStateAnimation(element as AnimatedElement, animation, from, to);
  if (running) {
    running.onfinish = ended;
  } else {
    ended();
  }
}

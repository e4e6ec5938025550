/** A step waiting for its turn; calling it drops the step. */
export type CancelStep = () => void;

/**
 * Runs `step` in a task of its own once the next frame has painted, so work a tap or a start
 * causes comes after what they show. Where frames are not reported, the step waits one task.
 */
export function afterPaint(step: () => void): CancelStep {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(step);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(step)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `step` after paint once `element` is in the viewport (at once where the browser cannot
 * tell). Answers a cancel, for a view closed before.
 */
export function whenShown(element: Element, step: () => void): CancelStep {
  if (typeof IntersectionObserver !== 'function') {
    return afterPaint(step);
  }
  let cancelStep: CancelStep | undefined;
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((entry) => entry.isIntersecting)) {
      observer.disconnect();
      cancelStep = afterPaint(step);
    }
  });
  observer.observe(element);
  return () => {
    observer.disconnect();
    cancelStep?.();
  };
}

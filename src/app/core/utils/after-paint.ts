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

/** An Ionic component's promise of having drawn itself with its children. */
interface ReadyElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Resolves once the Ionic content holding `element` has drawn: until then the page is hidden,
 * and work done for it would only hold up its first paint. At once outside such content.
 */
function contentReady(element: Element): Promise<unknown> {
  const content = element.closest<ReadyElement>('ion-content');
  return content?.componentOnReady?.() ?? Promise.resolve();
}

/**
 * Runs `step` after paint once `element` is in the viewport and its page has drawn (at once where
 * the browser cannot tell). Answers a cancel, for a view closed before.
 */
export function whenShown(element: Element, step: () => void): CancelStep {
  if (typeof IntersectionObserver !== 'function') {
    return afterPaint(step);
  }
  let cancelled = false;
  let cancelStep: CancelStep | undefined;
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((entry) => entry.isIntersecting)) {
      observer.disconnect();
      void contentReady(element)
        .catch(() => undefined)
        .then(() => {
          if (!cancelled) {
            cancelStep = afterPaint(step);
          }
        });
    }
  });
  observer.observe(element);
  return () => {
    cancelled = true;
    observer.disconnect();
    cancelStep?.();
  };
}

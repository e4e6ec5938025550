import type { ScrolledToBottomObserverComponent } from './scrolled-to-bottom-observer.component';
import type { WizardSlider } from './wizard-slider.model';

/** The page content a wizard scrolls back to its top. */
export interface ScrollableContent {
  scrollToTop(duration?: number): Promise<void>;
}

/**
 * On each slide change: stop watching the end marker and scroll to the top as the change
 * starts, watch again when it has ended, both after the slider's own handling. Returns the
 * detach step.
 */
export function attachScrollMarkerProtocol(
  slider: WizardSlider,
  marker: () => ScrolledToBottomObserverComponent | undefined,
  content: () => ScrollableContent | undefined,
): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (step: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, 0);
    timers.add(timer);
  };
  const onStart = () =>
    later(() => {
      marker()?.unobserve();
      const scrollable = content();
      // the content element may not be upgraded yet (or at all, outside a browser)
      if (
        typeof (scrollable as { el?: { scrollToTop?: unknown } } | undefined)?.el?.scrollToTop ===
        'function'
      ) {
        void scrollable?.scrollToTop();
      }
    });
  const onEnd = () => later(() => marker()?.observe());
  slider.on('slideChangeTransitionStart', onStart);
  slider.on('slideChangeTransitionEnd', onEnd);
  return () => {
    slider.off('slideChangeTransitionStart', onStart);
    slider.off('slideChangeTransitionEnd', onEnd);
    timers.forEach((timer) => clearTimeout(timer));
  };
}

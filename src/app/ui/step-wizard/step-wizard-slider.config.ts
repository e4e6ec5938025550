import type { SwiperOptions } from 'swiper/types';
import { SLIDER_GESTURE_FIX } from '../../core/utils/slider-options';

/**
 * The slider of the step wizards: it moves only when the wizard's code lifts its block, fades
 * between steps and takes the height of the step shown. It does not follow the focus: an
 * overlay that closes gives the focus back to the control that had it, which may sit on a step
 * the user has left.
 */
export const stepWizardSliderConfig: SwiperOptions = {
  ...SLIDER_GESTURE_FIX,
  allowTouchMove: false,
  allowSlideNext: false,
  autoHeight: true,
  effect: 'fade',
  fadeEffect: { crossFade: true },
  speed: 200,
  virtual: { enabled: true },
  resizeObserver: true,
  a11y: { scrollOnFocus: false },
};

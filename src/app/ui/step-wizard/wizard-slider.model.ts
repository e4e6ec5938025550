export type WizardSliderEvent =
  'slideChange' | 'slideChangeTransitionStart' | 'slideChangeTransitionEnd';

/** What the step wizards use of the slider instance. */
export interface WizardSlider {
  activeIndex: number;
  /** The slides in the DOM; with virtual slides only those rendered now. */
  slides: ArrayLike<Element>;
  allowSlideNext: boolean;
  allowSlidePrev: boolean;
  params: { virtual?: boolean | { enabled?: boolean } };
  /** Every slide, rendered or not, when the slides are virtual. */
  virtual?: { slides: unknown[] };
  slideTo(index: number): unknown;
  /** Re-measures the height to the active slide. */
  updateAutoHeight?(speed?: number): unknown;
  on(event: WizardSliderEvent, handler: () => void): unknown;
  off(event: WizardSliderEvent, handler: () => void): unknown;
}

/** The slider element once initialised: the swiper container. */
export interface WizardSliderElement extends HTMLElement {
  initialize(): void;
  swiper?: WizardSlider;
}

export function isWizardSliderElement(element: Element): element is WizardSliderElement {
  return (
    element.tagName === 'SWIPER-CONTAINER' &&
    typeof (element as Partial<WizardSliderElement>).initialize === 'function'
  );
}

/** Every slide element in order, the ones a virtual slider keeps out of the DOM included. */
export function sliderSlides(slider: WizardSlider): Element[] {
  const virtual = slider.params.virtual;
  const virtualEnabled = virtual === true || (typeof virtual === 'object' && !!virtual?.enabled);
  if (virtualEnabled && slider.virtual) {
    return slider.virtual.slides.filter((slide): slide is Element => slide instanceof Element);
  }
  return Array.from(slider.slides);
}

import type { WizardSlider } from './wizard-slider.model';

/** One move the slider was asked for, with the blocks as they were at that moment. */
export interface SliderMove {
  to: number;
  allowSlideNext: boolean;
  allowSlidePrev: boolean;
  moved: boolean;
}

/**
 * Stands in for the swiper instance, which cannot measure slides in jsdom: it keeps the blocks
 * as the real one does (a move against a lifted-off direction does nothing) and reports each
 * change of slide.
 */
export class FakeSlider implements WizardSlider {
  activeIndex = 0;
  allowSlideNext = true;
  allowSlidePrev = true;
  params: WizardSlider['params'];
  virtual?: { slides: unknown[] };
  readonly moves: SliderMove[] = [];
  private readonly handlers = new Set<() => void>();

  constructor(
    private readonly host: HTMLElement,
    options: Record<string, unknown>,
  ) {
    this.params = { virtual: options['virtual'] as WizardSlider['params']['virtual'] };
    if (typeof options['allowSlideNext'] === 'boolean') {
      this.allowSlideNext = options['allowSlideNext'];
    }
    if (typeof options['allowSlidePrev'] === 'boolean') {
      this.allowSlidePrev = options['allowSlidePrev'];
    }
    const virtual = options['virtual'];
    if (virtual === true || (typeof virtual === 'object' && virtual && 'enabled' in virtual)) {
      // like the real slider: every slide is kept, only the active one stays in the DOM
      const all = Array.from(host.querySelectorAll(':scope > swiper-slide'));
      this.virtual = { slides: all };
      all.forEach((slide, index) => index > 0 && slide.remove());
    }
  }

  get slides(): Element[] {
    return Array.from(this.host.querySelectorAll(':scope > swiper-slide'));
  }

  slideTo(index: number): boolean {
    const blocked =
      (index > this.activeIndex && !this.allowSlideNext) ||
      (index < this.activeIndex && !this.allowSlidePrev);
    const moved = !blocked && index !== this.activeIndex;
    this.moves.push({
      to: index,
      allowSlideNext: this.allowSlideNext,
      allowSlidePrev: this.allowSlidePrev,
      moved,
    });
    if (moved) {
      this.activeIndex = index;
      this.renderActive();
      this.handlers.forEach((handler) => handler());
    }
    return moved;
  }

  private renderActive(): void {
    const slide = this.virtual?.slides[this.activeIndex];
    if (slide instanceof Element) {
      this.slides.forEach((shown) => shown.remove());
      this.host.appendChild(slide);
    }
  }

  on(_event: 'slideChange', handler: () => void): void {
    this.handlers.add(handler);
  }

  off(_event: 'slideChange', handler: () => void): void {
    this.handlers.delete(handler);
  }
}

const SLIDER_OPTION_KEYS = ['allowSlideNext', 'allowSlidePrev', 'virtual', 'effect', 'speed'];

/** A `swiper-container` element whose `initialize` builds a `FakeSlider` from its properties. */
class FakeSwiperContainer extends HTMLElement {
  swiper?: FakeSlider;
  initializeCalls = 0;

  initialize(): void {
    this.initializeCalls += 1;
    const options: Record<string, unknown> = {};
    for (const key of SLIDER_OPTION_KEYS) {
      options[key] = (this as unknown as Record<string, unknown>)[key];
    }
    this.swiper = new FakeSlider(this, options);
  }
}

/** Registers the fake slider element under the real one's tag, once per test file. */
export function defineFakeSwiperContainer(): void {
  if (!customElements.get('swiper-container')) {
    customElements.define('swiper-container', FakeSwiperContainer);
  }
}

export function fakeSliderOf(root: HTMLElement): FakeSlider {
  const element = root.querySelector('swiper-container') as FakeSwiperContainer | null;
  if (!element?.swiper) {
    throw new Error('no initialised slider in the view');
  }
  return element.swiper;
}

import { register } from 'swiper/element/bundle';

/**
 * Defines the carousel's `swiper-container` and `swiper-slide` elements unless they are defined
 * already. Called by the pages that show a carousel, before their view is created, so the
 * carousel library loads with those pages and not at start-up.
 */
export function registerCarouselElements(): void {
  if (!customElements.get('swiper-container')) {
    register();
  }
}

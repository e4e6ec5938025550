import type { Swiper, SwiperOptions } from 'swiper/types';

/** Carousel options that keep pinch and double-tap zoom from stealing the slide gestures. */
export const SLIDER_GESTURE_FIX: SwiperOptions = {
  on: {
    beforeInit(swiper: Swiper) {
      // The zoom module attaches its handlers during initialisation; switch it off right after.
      setTimeout(() => swiper.zoom?.disable(), 0);
    },
  },
  zoom: { toggle: false },
};

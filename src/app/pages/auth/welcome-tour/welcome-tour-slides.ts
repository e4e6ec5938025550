/** Where the tour's pictures and intro video live. */
const MEDIA = 'assets/imgs/welcome-tour';

export type TourSlideKey = 'lessons' | 'tools' | 'support' | 'videoIntro';

export interface TourImageSlide {
  kind: 'image';
  media: string;
  title: string;
  text: string;
}

/** `text` is markup with the parameter `program`. */
export interface TourVideoSlide {
  kind: 'video';
  media: string;
  text: string;
}

export type TourSlide = TourImageSlide | TourVideoSlide;

export const slidersTypes: Record<TourSlideKey, TourSlide> = {
  lessons: {
    kind: 'image',
    media: `${MEDIA}/lessons.svg`,
    title: 'welcome_tour.sliders.lessons.title',
    text: 'welcome_tour.sliders.lessons.text',
  },
  tools: {
    kind: 'image',
    media: `${MEDIA}/tools.svg`,
    title: 'welcome_tour.sliders.tools.title',
    text: 'welcome_tour.sliders.tools.text',
  },
  support: {
    kind: 'image',
    media: `${MEDIA}/support.svg`,
    title: 'welcome_tour.sliders.support.title',
    text: 'welcome_tour.sliders.support.text',
  },
  videoIntro: {
    kind: 'video',
    // the packaged file the welcome video page plays too
    media: 'assets/videos/onboarding/intro-video.mp4',
    text: 'welcome_tour.sliders.video.text',
  },
};

/** The order of the slides; the video comes last. */
export const welcomeTour: readonly TourSlideKey[] = ['lessons', 'tools', 'support', 'videoIntro'];

/** The inline logo of the program's header. */
export const inlineLogo = (programCode: string): string =>
  `${MEDIA}/logo_${programCode.toLowerCase()}_inline.svg`;

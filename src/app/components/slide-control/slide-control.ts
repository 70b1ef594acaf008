import { InjectionToken } from '@angular/core';

/** A sideways slide control: the bike page's picture slider and tab strip, the search sliders. */
export interface SlideControl {
  /** The position the control shows now (the first slide in view). */
  readonly activeIndex: number;
  /** At the first position. */
  readonly isBeginning: boolean;
  /** At the last position it can reach (which may be before the last slide). */
  readonly isEnd: boolean;
  /** The width of the control's visible area, in px. */
  readonly width: number;
  slideTo(index: number, speed?: number): void;
  slideNext(): void;
  slidePrev(): void;
  /** Measures the slides again after they changed. */
  update(): void;
  destroy(): void;
}

export interface SlideOptions {
  /** Slides in view at once. */
  slidesPerView: number;
  /** The slide is about to change: a finger went down, or a move has begun. */
  onAboutToChange?: () => void;
  /** The position changed. */
  onChange?: () => void;
}

/** Makes a slide control over an element holding a wrapper of slides. */
export type SliderFactory = (element: HTMLElement, options: SlideOptions) => Promise<SlideControl>;

/** Loads the slide library, once; its code comes with the pages that slide, never with the start. */
export function loadSwiper(): Promise<typeof import('swiper').Swiper> {
  return import('swiper').then((module) => module.Swiper);
}

/** Slide controls on Swiper (its core alone: touch and moves, no navigation or lazy modules). */
export const swiperSlider: SliderFactory = async (element, options) => {
  const Swiper = await loadSwiper();
  const swiper = new Swiper(element, {
    slidesPerView: options.slidesPerView,
    // Moves only by whole positions, and never past the last tab or picture.
    watchOverflow: true,
    on: {
      touchStart: () => options.onAboutToChange?.(),
      slideChangeTransitionStart: () => options.onAboutToChange?.(),
      slideChange: () => options.onChange?.(),
    },
  });
  return {
    get activeIndex() {
      return swiper.activeIndex;
    },
    get isBeginning() {
      return swiper.isBeginning;
    },
    get isEnd() {
      return swiper.isEnd;
    },
    get width() {
      return swiper.width;
    },
    slideTo: (index, speed) => void swiper.slideTo(index, speed),
    slideNext: () => void swiper.slideNext(),
    slidePrev: () => void swiper.slidePrev(),
    update: () => swiper.update(),
    destroy: () => void swiper.destroy(true, true),
  };
};

/** How pages make their slide controls; tests put a fake in its place. */
export const SLIDER_FACTORY = new InjectionToken<SliderFactory>('SLIDER_FACTORY', {
  providedIn: 'root',
  factory: () => swiperSlider,
});

/**
 * The pictures near enough to the visible area to be loaded: those whose slide lies within
 * `offset` px of it. Slides are `width` px wide, one in view, the one at `active` showing.
 */
export function picturesNear(
  active: number,
  count: number,
  width: number,
  offset: number,
): number[] {
  const near: number[] = [];
  for (let i = 0; i < count; i++) {
    // The gap between slide i and the visible area: none for the shown slide and its neighbours.
    const gap = Math.max(0, Math.abs(i - active) - 1) * width;
    if (gap <= offset) near.push(i);
  }
  return near;
}

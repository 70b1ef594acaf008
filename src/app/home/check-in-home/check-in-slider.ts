import { InjectionToken } from '@angular/core';

/** What the tab uses of a slide control: the carousel and the full-screen slider. */
export interface CheckInSlides {
  readonly activeIndex: number;
  /** Moves to a slide; no speed: the control's default, 0: a jump a later move starts from. */
  slideTo(index: number, speed?: number): void;
  /** Measures the slides again after they changed. */
  update(): void;
  destroy(): void;
}

export interface CheckInSlideOptions {
  /** A number, or "auto" for slides as wide as their own style says. */
  slidesPerView: number | 'auto';
  /** Gap between slides (px). */
  spaceBetween: number;
}

/** Makes a slide control over an element holding a wrapper of slides. */
export type CheckInSlidesFactory = (
  element: HTMLElement,
  options: CheckInSlideOptions,
) => Promise<CheckInSlides>;

/** Swiper's core (touch and moves only), loaded with the first slider the tab draws. */
export const swiperSlides: CheckInSlidesFactory = async (element, options) => {
  const { Swiper } = await import('swiper');
  const swiper = new Swiper(element, {
    slidesPerView: options.slidesPerView,
    spaceBetween: options.spaceBetween,
    watchOverflow: true,
  });
  return {
    get activeIndex() {
      return swiper.activeIndex;
    },
    slideTo: (index, speed) => {
      swiper.slideTo(index, speed);
      // A jump is laid out at once: a move that follows in the same task starts from it.
      if (speed === 0) void swiper.wrapperEl.getBoundingClientRect();
    },
    update: () => swiper.update(),
    destroy: () => void swiper.destroy(true, true),
  };
};

/** How the tab makes its slide controls; tests put a fake in its place. */
export const CHECK_IN_SLIDES = new InjectionToken<CheckInSlidesFactory>('CHECK_IN_SLIDES', {
  providedIn: 'root',
  factory: () => swiperSlides,
});

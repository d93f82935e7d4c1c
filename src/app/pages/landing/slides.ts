import { InjectionToken } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

/** Registers the slide elements and gives the options the landing slides start with. */
export type SlidesLoader = () => Promise<SwiperOptions>;

/** Swiper is loaded only once there are slides to show, off the first screen's critical path. */
export const SLIDES_LOADER = new InjectionToken<SlidesLoader>('SlidesLoader', {
  providedIn: 'root',
  factory: () => () => import('./slides.swiper').then((m) => m.registerSlides()),
});

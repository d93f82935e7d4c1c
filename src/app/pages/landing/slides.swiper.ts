import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/** Registers Swiper's elements; the slides advance every 3000 ms, loop and show page dots. */
export function registerSlides(): SwiperOptions {
  register();
  return {
    modules: [Autoplay, Pagination],
    autoplay: { delay: 3000, disableOnInteraction: false },
    loop: true,
    pagination: true,
  };
}

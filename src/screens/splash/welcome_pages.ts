import type { CarouselPage } from './carousel_controller';

/** The three introduction pages of the welcome page, in order. */
export const welcomePages: readonly CarouselPage[] = [
  { image: 'assets/img/welcome_1.jpg', title: 'assets/img/welcome_title_1.png' },
  { image: 'assets/img/welcome_2.jpg', title: 'assets/img/welcome_title_2.png' },
  { image: 'assets/img/welcome_3.jpg', title: 'assets/img/welcome_title_3.png' },
];

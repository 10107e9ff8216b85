import type { AppImageSet } from './app_images';

// Display-sized JPEG/WebP copies written next to the source pictures by scripts/make_assets.js and
// scripts/make_login_background.js: a tenth of the bytes, so the first screen is not kept waiting.
export const AppImages: AppImageSet = {
  launchImage: require('../../assets/images/web/launch_image.jpg'),
  launchLogo: require('../../assets/images/web/launch_logo.png'),
  loginChoiceBackground: require('../../assets/images/web/login_choice_background.webp'),
};

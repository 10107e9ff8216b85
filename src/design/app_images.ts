/** The app's bundled pictures, as the bundler's asset ids (the web build loads display-sized copies). */
export interface AppImageSet {
  launchImage: number;
  launchLogo: number;
  loginChoiceBackground: number;
}

export const AppImages: AppImageSet = {
  launchImage: require('../../assets/images/launch_image.png'),
  launchLogo: require('../../assets/images/launch_logo.png'),
  loginChoiceBackground: require('../../assets/images/login_choice_background.png'),
};

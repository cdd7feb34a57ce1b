// The splash picture in the web preview, which has no native splash screen: the Android build's
// splash picture, made by npm run assets at 3x the box it is drawn in here (its configured width),
// so the page loads no more pixels than a 3x screen shows.
import brand from '@/brand.json';

import type { SplashPicture } from './splash_picture.types';

export const splashPicture: SplashPicture = {
  source: require('../../assets/images/splash.png'),
  size: brand.splashImageWidth,
};

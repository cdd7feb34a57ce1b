// The splash picture in the web preview, which has no native splash screen: the same picture
// the Android build's splash is drawn from, at its configured width.
import brand from '@/brand.json';

import type { SplashPicture } from './splash_picture.types';

export const splashPicture: SplashPicture = {
  source: require('../../assets/icon/splash.png'),
  size: brand.splashImageWidth,
};

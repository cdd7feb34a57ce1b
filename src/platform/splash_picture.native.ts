// Android's own splash picture, as its drawable resource: expo-splash-screen's plugin draws our
// splash picture at its configured width into a 288 dp canvas named splashscreen_logo
// (node_modules/expo-splash-screen/plugin/build/withAndroidSplashImages.js). That very drawable,
// at that size, lands where the native splash screen had it, and the app ships no second copy.
import type { SplashPicture } from './splash_picture.types';

export const splashPicture: SplashPicture = { source: { uri: 'splashscreen_logo' }, size: 288 };

// The web preview has no native splash screen: the page draws the launch view itself.
import type { SplashScreen } from './splash_screen.types';

export const splashScreen: SplashScreen = { keep() {}, hide() {} };

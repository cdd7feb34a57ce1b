// Closing the app on Android: finishes the activity, as the back button on the last screen would.
import { BackHandler } from 'react-native';

import type { ExitApp } from './app_exit.types';

export const exitApp: ExitApp = () => BackHandler.exitApp();

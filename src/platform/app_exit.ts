// Closing the app in the web preview: a browser closes only windows a script opened,
// so a tab the user opened by hand stays open on the notice.
import type { ExitApp } from './app_exit.types';

export const exitApp: ExitApp = () => window.close();

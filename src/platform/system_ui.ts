// System bars in the web preview: a browser tab has none to hide, so this does nothing.
import type { SystemUi } from './system_ui.types';

export const systemUi: SystemUi = {
  enterFullScreen: async () => {},
  keepFullScreen: () => () => {},
};

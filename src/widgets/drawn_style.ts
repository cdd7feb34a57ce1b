// On the web there is no native driver: Animated's JavaScript driver would redraw a moving view
// through React on every frame for as long as the screen is open. The carousel and the ticker
// write their transforms to their elements from listeners on their animated values instead, as
// the native driver does on Android, so a frame costs a few lines of script and React draws a
// view only when what it shows changes.
import { Platform, type View } from 'react-native';

export const drawsItself = Platform.OS === 'web';

/** The inline style of a view's element where views draw themselves; null elsewhere and before mount. */
export function drawnStyle(view: View | null): { transform: string } | null {
  if (!drawsItself || !view) return null;
  return (view as unknown as { style: { transform: string } }).style;
}

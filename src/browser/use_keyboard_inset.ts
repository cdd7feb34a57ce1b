// Keeps the in-app browser's page clear of the keyboard. The app is edge-to-edge and immersive,
// so Android does not resize its window for the keyboard; web views from version 139 on shrink
// the page's visible area for it themselves, older ones (cheap phones that skip updates) do not.
import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

/** The first web view version that shrinks its visible area for the keyboard by itself. */
const WEBVIEW_KEYBOARD_AWARE_FROM = 139;

/**
 * How much of the page's bottom the keyboard covers, for the app to take off the page: nothing
 * when the web view does it itself (never twice). A version not known yet counts as old.
 */
export function keyboardInset({
  keyboardTop,
  pageBottom,
  engine,
}: {
  /** The keyboard's top edge in the window, or null while it is down. */
  keyboardTop: number | null;
  /** The page's bottom edge in the window. */
  pageBottom: number;
  /** The web view's major version, once the page has told it. */
  engine: number | null;
}): number {
  if (keyboardTop === null) return 0;
  if (engine !== null && engine >= WEBVIEW_KEYBOARD_AWARE_FROM) return 0;
  return Math.min(Math.max(pageBottom - keyboardTop, 0), pageBottom);
}

type KeyboardSource = Pick<typeof Keyboard, 'addListener' | 'isVisible' | 'metrics'>;

/** The keyboard's top edge in the window while it is up, from React Native's keyboard events. */
export function useKeyboardTop(keyboard: KeyboardSource = Keyboard): number | null {
  const [top, setTop] = useState<number | null>(() =>
    keyboard.isVisible() ? (keyboard.metrics()?.screenY ?? null) : null,
  );
  useEffect(() => {
    const shown = keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => setTop(e.endCoordinates.screenY));
    const hidden = keyboard.addListener('keyboardDidHide', () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboard]);
  return top;
}

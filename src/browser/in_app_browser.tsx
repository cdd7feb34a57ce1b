// The in-app browser in the web preview: the page in an iframe over the app. Sites that refuse
// to be framed (X-Frame-Options or CSP frame-ancestors) cannot show here; on a phone they do.
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { assistive } from '@/platform/assistive';
import { gameFrameTitle } from '@/strings';

import { BrowserBar } from './browser_bar';
import type { InAppBrowserProps } from './in_app_browser.types';
import { useTheme } from '@/ui/theme';

export function InAppBrowser({ url, onClose }: InAppBrowserProps) {
  const { colors } = useTheme();
  const close = useRef<View>(null);
  // Reload makes a new frame: a page of another origin cannot be told to reload from here.
  const [generation, setGeneration] = useState(0);
  // A modal like the phone's: focus starts on Close, and Escape closes, as Back does on Android.
  useEffect(() => {
    if (!url) return;
    assistive.focus(close.current);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [url, onClose]);
  if (!url) return null;
  return (
    <View
      style={[styles.overlay, { backgroundColor: colors.surface }]}
      role="dialog"
      aria-modal
      aria-label={gameFrameTitle}
    >
      <BrowserBar url={url} onClose={onClose} onReload={() => setGeneration((g) => g + 1)} closeRef={close} />
      {createElement('iframe', {
        key: generation,
        src: url,
        title: gameFrameTitle,
        referrerPolicy: 'no-referrer',
        style: { flex: 1, border: 0, width: '100%', background: colors.surface },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 10 },
});

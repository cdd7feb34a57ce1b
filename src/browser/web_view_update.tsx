// A web view too old for the game: phones that skip updates keep an old Android System WebView
// (or Chrome, which provides the web view on Android 7 to 9), and the game breaks on it without
// the player seeing why. Once a launch, the browser offers the update in a bar: Update opens the
// Play Store page of the package this phone actually uses, Later puts it away. It never blocks
// the game.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Launcher } from '@/platform/launcher.types';
import type { PageScripts, WebViewProvider } from '@/platform/web_extras.types';
import { laterLabel, updateLabel, webViewOldEn, webViewOldMy } from '@/strings';
import { BilingualText } from '@/ui/bilingual_text';
import { useTheme } from '@/ui/theme';

import { MessageActions } from './browser_message';

/** Android System WebView, which the phone most likely uses when it does not say. */
const SYSTEM_WEB_VIEW = 'com.google.android.webview';
const PLAY_STORE = 'com.android.vending';

/** Packages whose version is Chromium's own; a vendor's web view may number its own versions. */
const CHROMIUM_NUMBERED =
  /^com\.(google\.android\.webview|android\.webview|android\.chrome|chrome\.(beta|dev|canary))(\.|$)/;

/**
 * The web view's major version, as the floor counts it (Chrome's): the page's user agent's
 * (Chrome/NN) once a page has told it, else the package's where it is Chromium-numbered.
 */
export function webViewMajor(provider: WebViewProvider | null, engine: number | null): number | null {
  if (engine !== null) return engine;
  if (!provider || !CHROMIUM_NUMBERED.test(provider.packageName)) return null;
  const major = Number(/^(\d+)\./.exec(provider.version)?.[1]);
  return Number.isInteger(major) && major > 0 ? major : null;
}

/** The Play Store's page of a package: the store app's address, and the web's for a phone without it. */
const storePages = (packageName: string) => [
  `market://details?id=${encodeURIComponent(packageName)}`,
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`,
];

// Once a launch: the bar does not come back each time the player opens the game. The browser
// that first shows it owns it.
let offeredBy: object | null = null;
/** As a new launch finds it. */
export const resetUpdateOffer = () => {
  offeredBy = null;
};

/**
 * Which package to offer the update of, or null: the package is asked once a browser, the
 * engine comes with the page's first message (Chrome/NN of its user agent).
 */
export function useWebViewUpdate({
  pageScripts,
  engine,
  floor,
}: {
  pageScripts: Pick<PageScripts, 'webViewProvider'>;
  engine: number | null;
  floor: number;
}) {
  const [provider, setProvider] = useState<WebViewProvider | null | undefined>(undefined);
  const [dismissed, setDismissed] = useState(false);
  const [self] = useState(() => ({}));
  useEffect(() => {
    if (offeredBy !== null) return;
    let live = true;
    pageScripts.webViewProvider().then((found) => live && setProvider(found));
    return () => {
      live = false;
    };
  }, [pageScripts]);
  const major = provider === undefined ? null : webViewMajor(provider, engine);
  const old = major !== null && major < floor;
  const mine = offeredBy === null || offeredBy === self;
  useEffect(() => {
    if (old && offeredBy === null) offeredBy = self;
  }, [old, self]);
  const packageName = old && mine && !dismissed ? (provider?.packageName ?? SYSTEM_WEB_VIEW) : null;
  return { packageName, dismiss: () => setDismissed(true) };
}

export function WebViewUpdateBar({
  packageName,
  launcher,
  onDone,
}: {
  packageName: string;
  launcher: Pick<Launcher, 'openInApp' | 'openExternal'>;
  onDone: () => void;
}) {
  const { colors } = useTheme();
  const update = async () => {
    onDone();
    const [store, web] = storePages(packageName);
    try {
      await launcher.openInApp(store, PLAY_STORE);
    } catch {
      // No Play Store app on this phone: its page on the web.
      await launcher.openExternal(web).catch((e: unknown) => console.error('Could not open the Play Store', e));
    }
  };
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.surface, borderBottomColor: colors.primary }]}
      testID="web-view-update"
    >
      <BilingualText my={webViewOldMy} en={webViewOldEn} style={[styles.text, { color: colors.onSurface }]} />
      <View style={styles.buttons}>
        <MessageActions
          actions={[
            { label: updateLabel, onPress: update },
            { label: laterLabel, onPress: onDone },
          ]}
          width={150}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 10, gap: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  text: { fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
});

// Start-up: full-screen, messaging, settings, the connectivity probe and the first
// notification set-up, strictly in that order; then the root and its one screen.
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { messagingOptions, probeUrl } from '@/config';
import { FirebaseMessage } from '@/controller/firebase_message';
import { parseDotenv } from '@/dotenv';
import { flags, resetFlags } from '@/flags';
import { fonts, loadFonts } from '@/fonts';
import { exitApp as platformExitApp } from '@/platform/app_exit';
import { appState as platformAppState } from '@/platform/app_state';
import { splashPicture } from '@/platform/splash_picture';
import type { ExitApp } from '@/platform/app_exit.types';
import { isNetworkError, isSettingsFileError } from '@/platform/errors';
import { messaging } from '@/platform/messaging';
import type { Messaging, MessagingOptions } from '@/platform/messaging.types';
import { probe as platformProbe, type Probe } from '@/platform/probe';
import { readSettingsFile, type SettingsFileReader } from '@/platform/settings_file';
import { systemUi as platformSystemUi } from '@/platform/system_ui';
import type { SystemUi } from '@/platform/system_ui.types';
import { loadingLabel, noInternetNotice, packagingFault } from '@/strings';
import { HoemPage } from '@/views/hoem_page';
import { burmese } from '@/widgets/lang';
import { ThemeContext, themeData } from '@/views/theme';

export { flags };

/** The entries of the ".env" asset, filled at start-up. Nothing in the app reads them yet. */
export const settings = new Map<string, string>();

export type StartupServices = {
  systemUi: SystemUi;
  messaging: Pick<Messaging, 'initializeDefaultApp'>;
  messagingOptions: MessagingOptions;
  readSettingsFile: SettingsFileReader;
  probe: Probe;
  probeUrl: () => string;
  initNotification: () => Promise<boolean>;
  loadFonts: () => Promise<void>;
};

const defaultServices: StartupServices = {
  systemUi: platformSystemUi,
  messaging,
  messagingOptions,
  readSettingsFile,
  probe: platformProbe,
  probeUrl,
  initNotification: () => FirebaseMessage.initNotification(),
  loadFonts,
};

async function loadSettings(read: SettingsFileReader): Promise<void> {
  settings.clear();
  const text = await read();
  for (const [name, value] of parseDotenv(text)) settings.set(name, value);
}

/** Loads the settings, probes the internet and, when online, runs the first notification set-up. */
export async function initFirebase(services: StartupServices = defaultServices): Promise<void> {
  await loadSettings(services.readSettingsFile);
  try {
    const status = await services.probe(services.probeUrl());
    if (status === 200) {
      flags.internetAvailable = true;
      flags.notificationsEnabled = await services.initNotification();
    } else {
      flags.internetAvailable = false;
    }
  } catch (e) {
    if (!isNetworkError(e)) throw e;
    flags.internetAvailable = false;
  }
}

export type StartupOutcome = 'ready' | 'fault';

/**
 * Steps 2 to 4 of the launch (the binding is React Native's own). Never throws: a broken build
 * ends on the fault notice, anything else that goes wrong ends on a working screen.
 */
export async function startUp(services: StartupServices = defaultServices): Promise<StartupOutcome> {
  // Fonts load alongside the steps; they only need to be there before the first screen.
  const fontsLoaded = services.loadFonts().catch((e: unknown) => console.error('Bundled fonts did not load', e));
  try {
    await services.systemUi.enterFullScreen();
  } catch (e) {
    console.error('Full-screen mode was refused', e);
  }
  services.systemUi.keepFullScreen();
  try {
    await services.messaging.initializeDefaultApp(services.messagingOptions);
  } catch (e) {
    // Without messaging the game still works: the home screen opens with notifications off.
    console.error('Messaging could not be initialised', e);
  }
  let outcome: StartupOutcome = 'ready';
  try {
    await initFirebase(services);
  } catch (e) {
    console.error('Start-up failed', e);
    if (isSettingsFileError(e)) {
      outcome = 'fault';
    } else {
      // Only the notification set-up can get here (the probe raises network failures alone):
      // messaging is unusable on this device, but the internet answered.
      flags.notificationsEnabled = false;
    }
  }
  await fontsLoaded;
  return outcome;
}

export function NoInternetPage({ exitApp = platformExitApp }: { exitApp?: ExitApp }) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    autoClose(exitApp);
  }, [exitApp]);
  return (
    <View style={styles.black}>
      <Text style={styles.notice} {...burmese}>
        {noInternetNotice}
      </Text>
    </View>
  );
}

/** Closes the app 5 s from now. Nothing keeps the timer, so nothing can cancel it. */
export function autoClose(exitApp: ExitApp): void {
  setTimeout(exitApp, 5000);
}

export function MyApp({ exitApp = platformExitApp }: { exitApp?: ExitApp }) {
  return (
    <ThemeContext.Provider value={themeData}>
      {flags.internetAvailable ? <HoemPage /> : <NoInternetPage exitApp={exitApp} />}
    </ThemeContext.Provider>
  );
}

/** When a slow start-up starts showing that the app is working. */
const PROGRESS_AFTER_MS = 2000;

/**
 * What start-up shows: the native splash screen's look (its picture, centred at the same size
 * on the same green), so the hand-over from the native splash does not show; from 2 s on a
 * progress indicator beneath the picture.
 */
function LaunchView({ onDrawn }: { onDrawn: () => void }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), PROGRESS_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const { source, size } = splashPicture;
  return (
    <View style={[styles.fill, { backgroundColor: themeData.colors.primary }]} testID="launch">
      <Image
        source={source}
        resizeMode="contain"
        style={{ width: size, height: size }}
        onLoadEnd={onDrawn}
        aria-hidden
      />
      {slow ? (
        <ActivityIndicator
          size="large"
          color={themeData.colors.secondary}
          aria-label={loadingLabel}
          style={[styles.progress, { marginTop: size / 2 + 24 }]}
        />
      ) : null}
    </View>
  );
}

const hideNativeSplash = () => {
  SplashScreen.hideAsync().catch(() => {});
};

export function StartupRoot({
  run = startUp,
  appState = platformAppState,
  exitApp = platformExitApp,
}: {
  run?: () => Promise<StartupOutcome>;
  appState?: Pick<typeof platformAppState, 'onChange'>;
  exitApp?: ExitApp;
}) {
  const [launch, setLaunch] = useState(0);
  const [outcome, setOutcome] = useState<StartupOutcome | null>(null);
  const closed = useRef(false);

  useEffect(() => {
    let live = true;
    run()
      .catch((e: unknown) => {
        // startUp catches what it knows; anything else still ends on a screen, not the splash.
        console.error('Start-up failed unexpectedly', e);
        return 'ready' as const;
      })
      .then((result) => live && setOutcome(result));
    return () => {
      live = false;
    };
  }, [run, launch]);

  useEffect(() => {
    if (outcome) hideNativeSplash();
  }, [outcome]);

  // Closing only moves the app to the back on Android, and it stays alive there: coming back to
  // it after the notice closed it is a new launch, from the start, with a fresh screen.
  useEffect(
    () =>
      appState.onChange((state) => {
        if (state !== 'active' || !closed.current) return;
        closed.current = false;
        resetFlags();
        setOutcome(null);
        setLaunch((n) => n + 1);
      }),
    [appState],
  );
  const close = useCallback(() => {
    closed.current = true;
    exitApp();
  }, [exitApp]);

  if (outcome === 'ready') return <MyApp key={launch} exitApp={close} />;
  if (outcome === 'fault') {
    return (
      <View style={styles.black}>
        <Text style={styles.fault}>{packagingFault}</Text>
      </View>
    );
  }
  return <LaunchView key={launch} onDrawn={hideNativeSplash} />;
}

export function main(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
  registerRootComponent(() => <StartupRoot />);
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { position: 'absolute', top: '50%' },
  black: {
    flex: 1,
    backgroundColor: themeData.colors.inverseSurface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  notice: { color: themeData.colors.inverseOnSurface, fontSize: 20, fontFamily: fonts.bold, textAlign: 'center' },
  fault: { color: themeData.colors.inverseOnSurface, fontSize: 14, textAlign: 'center' },
});

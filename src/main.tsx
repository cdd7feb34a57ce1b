// Start-up: full-screen, messaging, settings, the connectivity probe and the first
// notification set-up, strictly in that order; then the root: its one screen, and pushes over it.
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { messagingOptions, probeUrl } from '@/config';
import { FirebaseMessage } from '@/controller/firebase_message';
import { gameLinks } from '@/controller/game_links';
import { resetUpdateOffer } from '@/browser/web_view_update';
import { parseDotenv } from '@/dotenv';
import { flags, settings } from '@/flags';
import { fonts, loadFonts } from '@/fonts';
import { exitApp as platformExitApp } from '@/platform/app_exit';
import { appState as platformAppState } from '@/platform/app_state';
import type { ExitApp } from '@/platform/app_exit.types';
import { isNetworkError, isSettingsFileError } from '@/platform/errors';
import { linkSources } from '@/platform/link_sources';
import type { LinkSources } from '@/platform/link_sources.types';
import { messaging } from '@/platform/messaging';
import type { Messaging, MessagingOptions } from '@/platform/messaging.types';
import { probe as platformProbe, type Probe } from '@/platform/probe';
import { readSettingsFile, type SettingsFileReader } from '@/platform/settings_file';
import { splashScreen } from '@/platform/splash_screen';
import { systemUi as platformSystemUi } from '@/platform/system_ui';
import type { SystemUi } from '@/platform/system_ui.types';
import { noInternetNotice } from '@/strings';
import { HoemPage } from '@/views/hoem_page';
import { NoticeScreen } from '@/views/notice_screen';
import { PushBanner } from '@/views/push_banner';
import { FaultView, hideNativeSplash, LaunchView } from '@/views/launch_view';
import { burmese } from '@/widgets/lang';
import { ThemeContext, themeData } from '@/views/theme';
import { useRelaunch } from '@/views/use_relaunch';

export type StartupServices = {
  systemUi: SystemUi;
  messaging: Pick<Messaging, 'initializeDefaultApp'>;
  messagingOptions: MessagingOptions;
  readSettingsFile: SettingsFileReader;
  probe: Probe;
  probeUrl: () => string;
  initNotification: () => Promise<boolean>;
  loadFonts: () => Promise<void>;
  /** The links the app was started with (a tapped notification's, an App Link). */
  links?: Pick<LinkSources, 'initial'>;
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
  links: linkSources,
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
      flags.set({ internetAvailable: true });
      flags.set({ notificationsEnabled: await services.initNotification() });
    } else {
      flags.set({ internetAvailable: false });
    }
  } catch (e) {
    if (!isNetworkError(e)) throw e;
    flags.set({ internetAvailable: false });
  }
}

export type StartupOutcome = 'ready' | 'fault';

/** Stops the full-screen keeper of the launch before. */
let stopKeepingFullScreen = () => {};

/**
 * Everything the launch does before the first screen: full-screen, messaging, then the settings,
 * the probe and the first set-up. Never throws: a broken build ends on the fault notice, anything
 * else that goes wrong ends on a working screen.
 */
export async function startUp(services: StartupServices = defaultServices): Promise<StartupOutcome> {
  // Fonts load alongside the steps; they only need to be there before the first screen.
  const fontsLoaded = services.loadFonts().catch((e: unknown) => console.error('Bundled fonts did not load', e));
  try {
    await services.systemUi.enterFullScreen();
  } catch (e) {
    console.error('Full-screen mode was refused', e);
  }
  // Coming back after the notice closed the app starts again in this process: the last
  // launch's keeper goes, or every resume would re-apply full-screen once per launch.
  stopKeepingFullScreen();
  stopKeepingFullScreen = services.systemUi.keepFullScreen();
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
      flags.set({ notificationsEnabled: false });
    }
  }
  // Each launch may offer a web view's update once again.
  resetUpdateOffer();
  // After the launch's steps, and only for a home screen to open it on: offline, the notice shows.
  if (outcome === 'ready' && flags.get().internetAvailable) {
    for (const link of await (services.links ?? linkSources).initial()) gameLinks.offer(link.url, link.id);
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
    <NoticeScreen>
      <Text style={styles.notice} {...burmese}>
        {noInternetNotice}
      </Text>
    </NoticeScreen>
  );
}

/** Closes the app 5 s from now. Nothing keeps the timer, so nothing can cancel it. */
export function autoClose(exitApp: ExitApp): void {
  setTimeout(exitApp, 5000);
}

export function MyApp({ exitApp = platformExitApp }: { exitApp?: ExitApp }) {
  return (
    <ThemeContext.Provider value={themeData}>
      <View style={styles.root}>
        {flags.get().internetAvailable ? <HoemPage /> : <NoInternetPage exitApp={exitApp} />}
        {/* After the screen and above it: a push shows over the popup and the game alike. */}
        <PushBanner />
      </View>
    </ThemeContext.Provider>
  );
}

export function StartupRoot({
  run = startUp,
  appState = platformAppState,
  exitApp = platformExitApp,
  links = linkSources,
}: {
  run?: () => Promise<StartupOutcome>;
  appState?: Pick<typeof platformAppState, 'onChange'>;
  exitApp?: ExitApp;
  links?: Pick<LinkSources, 'listen'>;
}) {
  const [outcome, setOutcome] = useState<StartupOutcome | null>(null);
  const { launch, close } = useRelaunch(
    appState,
    exitApp,
    useCallback(() => setOutcome(null), []),
  );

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

  // A notification tapped or a game link opened while the app runs: the home screen opens it.
  useEffect(() => links.listen((link) => gameLinks.offer(link.url, link.id)), [links]);

  if (outcome === 'ready') return <MyApp key={launch} exitApp={close} />;
  if (outcome === 'fault') return <FaultView />;
  return <LaunchView key={launch} onDrawn={hideNativeSplash} />;
}

export function main(): void {
  splashScreen.keep();
  registerRootComponent(() => <StartupRoot />);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  notice: { color: themeData.colors.inverseOnSurface, fontSize: 20, fontFamily: fonts.bold, textAlign: 'center' },
});

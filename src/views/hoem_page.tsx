// The home screen: the branded page, the ticker bar over it, and the popup over both.
import { type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { contactUrl as configContactUrl, gameUrl as configGameUrl } from '@/config';
import { FirebaseMessage } from '@/controller/firebase_message';
import { useFlags } from '@/flags';
import { fonts } from '@/fonts';
import { appState as platformAppState, type AppStateSource } from '@/platform/app_state';
import { assistive as platformAssistive } from '@/platform/assistive';
import type { Assistive } from '@/platform/assistive.types';
import { messaging } from '@/platform/messaging';
import promotions from '@/promotions.json';
import type { Messaging } from '@/platform/messaging.types';
import { launcher as platformLauncher } from '@/platform/launcher';
import type { Launcher } from '@/platform/launcher.types';
import { contactUsLabel, playNowLabel, promotionsLabel, tickerText } from '@/strings';
import { assetAspectRatio } from '@/widgets/asset_size';
import { Carousel } from '@/widgets/carousel';
import { ImageButton } from '@/widgets/image_button';
import { Ticker } from '@/widgets/ticker';

import { useFirstPictures } from './first_screen';
import { InAppBrowser } from '@/browser/in_app_browser';
import { gameLinkOf, gameLinks } from '@/controller/game_links';
import type { InAppBrowserProps } from '@/browser/in_app_browser.types';
import { notDrawn } from './not_drawn';
import { NotificationArea } from './notification_area';
import { Popup } from './popup';
import { useTheme } from './theme';
import { useNotificationSetup } from './use_notification_setup';

const pictures = {
  background: require('../../assets/images/background.png'),
  logo: require('../../assets/images/logo.png'),
  playNow: require('../../assets/images/play now.png'),
  contactUs: require('../../assets/images/contact us.png'),
};
/** The logo is 150 wide; its height follows its picture. */
const LOGO_ASPECT = assetAspectRatio(pictures.logo);

/**
 * The five promotions, in order: the words each picture says, for screen readers, come from the
 * same table the artwork script draws the pictures from (src/promotions.json). Whoever replaces a
 * picture updates its words there.
 */
const PROMOTIONS = [
  require('../../assets/images/0.png'),
  require('../../assets/images/1.png'),
  require('../../assets/images/2.png'),
  require('../../assets/images/3.png'),
  require('../../assets/images/4.png'),
].map((picture, i) => ({ picture, label: promotions[i].label }));
const carouselPictures = PROMOTIONS.map((p) => p.picture);
/** The promotions' pictures all have the shape of the first. */
const PROMOTION_ASPECT = assetAspectRatio(PROMOTIONS[0].picture);
/** What a picture that is not asked for yet shows: nothing, over the page's own colour. */
const NOT_YET: ImageSourcePropType = {};
const carouselNotYet = carouselPictures.map(() => NOT_YET);
/** The pictures the player sees first; the web preview asks for the others once these are in. */
const FIRST_PICTURES = ['playNow', 'popup'] as const;
const DEFER_REST = Platform.OS === 'web';
const carouselLabels = PROMOTIONS.map((p) => p.label);

/** The promotion carousel: five pictures paging by themselves, the centre one enlarged. */
const CAROUSEL = {
  /** Where the screen has room: the centre picture with blank above and below it. */
  height: 175,
  /** Each page is half the carousel wide: the current one centred, half of each neighbour beside it. */
  viewportFraction: 0.5,
  /** 10000 rounds of the pictures before page 0, so a swipe backwards practically never ends. */
  startPage: 10000 * carouselPictures.length,
  intervalMs: 5000,
  stepMs: 300,
  /** A page's scale falls by this much per page of distance from the centre. */
  enlargeFactor: 0.5,
} as const;

/**
 * Where the column does not fit below the ticker bar (a small screen, a large system font size),
 * space gives way in this order: the logo, down to nothing; 20 of the 30 under it; the carousel's
 * blank above and below its centre picture, down to 10 each side. Only then does the column
 * scroll: every text stays at the size the player chose.
 */
const CAROUSEL_MARGIN_MIN = 10;
/**
 * The free space goes to the carousel first, up to its full height, and what is left to the
 * logo's space. Against this weight the logo's share while the carousel is not full is far less
 * than a pixel; once the carousel is held at its maximum, the rest is the logo's, in Yoga as in
 * the browsers (each takes the items held at a maximum out and shares the rest again).
 */
const CAROUSEL_FIRST = 1_000_000;

/** The announcement ticker: logical pixels per second, and the blank after each copy. */
const TICKER = { speed: 40, gap: 50 } as const;

/** The browser to show for `url`: always a new one, so nothing of the last page carries over. */
const freshBrowserAt =
  (url: string) =>
  (open: { key: number } | null): { url: string; key: number } => ({ url, key: (open?.key ?? 0) + 1 });

export type HoemPageProps = {
  initNotification?: () => Promise<boolean>;
  /** True once the system no longer shows its permission prompt. */
  promptBlocked?: () => boolean;
  launcher?: Launcher;
  assistive?: Assistive;
  /** Whether this phone can register for pushes at all, and the system's way to fix it. */
  push?: Pick<Messaging, 'pushSupport' | 'fixPushSupport'>;
  /** Tells when the app goes to the background and comes back. */
  appState?: AppStateSource;
  Browser?: ComponentType<InAppBrowserProps>;
  gameUrl?: string;
  contactUrl?: string;
};

export function HoemPage({
  initNotification = () => FirebaseMessage.initNotification(),
  promptBlocked = () => FirebaseMessage.promptBlocked,
  launcher = platformLauncher,
  push = messaging,
  assistive = platformAssistive,
  appState = platformAppState,
  Browser = InAppBrowser,
  gameUrl = configGameUrl,
  contactUrl = configContactUrl,
}: HoemPageProps) {
  const { colors } = useTheme();
  // A new size or orientation redraws the screen (and so restarts the carousel's count).
  const { width } = useWindowDimensions();
  // The centre page is a share of the screen's width; its picture is shrunk to fit it.
  const pictureHeight = Math.min(CAROUSEL.height, (width * CAROUSEL.viewportFraction) / PROMOTION_ASPECT);
  const carouselMin = Math.min(CAROUSEL.height, pictureHeight + 2 * CAROUSEL_MARGIN_MIN);
  const [showPopup, setShowPopup] = useState(true);
  const first = useFirstPictures(FIRST_PICTURES, DEFER_REST);
  const rest = <T,>(source: T) => (first.restReady ? source : NOT_YET);
  // Each opening a fresh browser: a link that comes while the game is open starts over at its page.
  const [browser, setBrowser] = useState<{ url: string; key: number } | null>(null);
  const browserUrl = browser?.url ?? null;
  const gameOpen = browserUrl !== null;
  const openGame = (url: string) => setBrowser(freshBrowserAt(url));
  useEffect(
    () =>
      gameLinks.listen((raw) => {
        const page = gameLinkOf(raw, gameUrl);
        if (page) setBrowser(freshBrowserAt(page));
        else if (__DEV__) console.warn('Ignored a link that is no page of the game site:', raw);
      }),
    [gameUrl],
  );
  const { notificationsEnabled } = useFlags();
  const setup = useNotificationSetup({ initNotification, promptBlocked, launcher, assistive, push, appState });
  const [foreground, setForeground] = useState(appState.current() !== 'background');
  useEffect(() => appState.onChange((state) => setForeground(state !== 'background')), [appState]);

  // Focus follows what is on top: the popup's picture while it is up, Play now once it (or the
  // game) has gone.
  const popupRef = useRef<View>(null);
  const playNowRef = useRef<View>(null);
  const covered = showPopup || browserUrl !== null;
  const wasCovered = useRef(false);
  useEffect(() => {
    if (showPopup && !gameOpen) assistive.focus(popupRef.current);
    else if (!covered && wasCovered.current) assistive.focus(playNowRef.current);
    wasCovered.current = covered;
  }, [assistive, covered, gameOpen, showPopup]);

  // Beneath the game nothing moves or is drawn (see not_drawn.ts). Mounted still, the carousel
  // keeps its page and the ticker its place.
  const beneath = gameOpen ? notDrawn : null;

  // One style object for the launch: the ticker redraws only when its own props change.
  const tickerTextStyle = useMemo(() => [styles.tickerText, { color: colors.inverseOnSurface }], [colors]);

  const openContact = () => {
    launcher.openExternal(contactUrl).catch(() => {});
  };

  return (
    <View style={[styles.fill, { backgroundColor: colors.primary }]}>
      <Image
        testID="background"
        source={rest(pictures.background)}
        resizeMode="stretch"
        style={[styles.background, beneath]}
      />
      {/* First in reading order, drawn over the page. */}
      <View
        style={[styles.tickerBar, { backgroundColor: colors.scrim }, beneath]}
        testID="ticker-bar"
        aria-hidden={covered}
      >
        <Ticker
          text={tickerText}
          lang="my"
          textStyle={tickerTextStyle}
          speed={TICKER.speed}
          gap={TICKER.gap}
          paused={gameOpen}
        />
      </View>
      {/* While the popup or the game is up, nothing beneath it is reachable: not by touch, TalkBack or
          Tab. A scroll view hands aria-hidden to Android as it is, where nothing reads it (View, Text
          and Image turn it into importantForAccessibility), so it is hidden in Android's terms too. */}
      <ScrollView
        style={[styles.scroller, beneath]}
        contentContainerStyle={styles.column}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        testID="home-column"
      >
        {/* The space the carousel leaves: 20 of the gap under the logo, then the logo, up to its size. */}
        <View style={styles.logoSpace}>
          <View style={[styles.logoSlot, { maxHeight: 150 / LOGO_ASPECT }]}>
            <Image
              testID="logo"
              source={rest(pictures.logo)}
              resizeMode="contain"
              style={[styles.logo, { aspectRatio: LOGO_ASPECT }]}
            />
          </View>
          <View style={styles.logoGap} />
        </View>
        <View style={{ height: 10 }} />
        <ImageButton
          buttonRef={playNowRef}
          source={pictures.playNow}
          onPictureDone={() => first.done('playNow')}
          width={250}
          height={90}
          label={playNowLabel}
          focusable={!covered}
          onPress={() => openGame(gameUrl)}
        />
        <View style={{ height: 10 }} />
        <ImageButton
          source={rest(pictures.contactUs)}
          width={180}
          height={70}
          label={contactUsLabel}
          focusable={!covered}
          onPress={openContact}
        />
        <View style={{ height: 10 }} />
        <NotificationArea
          enabled={notificationsEnabled}
          requesting={setup.isRequesting}
          unavailable={setup.unavailable}
          focusable={!covered}
          onPress={setup.press}
        />
        <View style={[styles.carouselSlot, { height: carouselMin }]} testID="carousel-slot">
          <Carousel
            pictures={first.restReady ? carouselPictures : carouselNotYet}
            labels={carouselLabels}
            label={promotionsLabel}
            viewportFraction={CAROUSEL.viewportFraction}
            startPage={CAROUSEL.startPage}
            intervalMs={CAROUSEL.intervalMs}
            stepMs={CAROUSEL.stepMs}
            enlargeFactor={CAROUSEL.enlargeFactor}
            restartKey={{}}
            paused={gameOpen || !foreground}
          />
        </View>
        <View style={{ height: 20 }} />
      </ScrollView>
      {showPopup ? (
        <Popup
          covered={gameOpen}
          onDismiss={() => {
            first.done('popup');
            setShowPopup(false);
          }}
          pictureRef={popupRef}
          onPictureDone={() => first.done('popup')}
        />
      ) : null}
      {/* A fresh browser each time: no history or state carried over from the last visit. */}
      {browser ? <Browser key={browser.key} url={browser.url} onClose={() => setBrowser(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', opacity: 0.2 },
  // Below the ticker bar (40 + 40): what scrolls never passes under it.
  scroller: {
    flex: 1,
    marginTop: 80,
    // No layer of its own, which React Native for Web gives a scroll view: the browser draws the
    // page as one, as it did before the column could scroll.
    ...Platform.select({ web: { transform: [] } }),
  },
  // Packed against the bottom edge; at least as high as the screen below the bar.
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'flex-end' },
  logoSpace: { flexGrow: 1, flexBasis: 0, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'flex-end' },
  logoSlot: { flexGrow: 1, flexBasis: 0, alignItems: 'center' },
  logo: { height: '100%', maxWidth: 150 },
  logoGap: { height: 20, flexShrink: 1 },
  carouselSlot: { alignSelf: 'stretch', flexGrow: CAROUSEL_FIRST, maxHeight: CAROUSEL.height },
  tickerBar: {
    position: 'absolute',
    top: 40,
    left: 0,
    right: 0,
    height: 40,
    justifyContent: 'center',
    overflow: 'hidden',
    zIndex: 1,
  },
  tickerText: { fontFamily: fonts.bold },
});

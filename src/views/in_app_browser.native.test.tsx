import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { fonts } from '@/fonts';
import type { Launcher } from '@/platform/launcher.types';
import { WebView } from '@/platform/web_view';
import {
  browserCloseLabel,
  browserReloadLabel,
  certFailedEn,
  downloadFailedEn,
  downloadRefusedEn,
  downloadSavedEn,
  pageFailedEn,
  pageFailedMy,
  retryLabel,
} from '@/strings';

import { InAppBrowser } from './in_app_browser.native';
import { EXIT_FULLSCREEN_SCRIPT, saveAddressScript } from './page_bridge';

/**
 * Serves as the page opened, as the game's own address and as the default top page of a message,
 * so a test must pass another address to speak for a different page or site.
 */
const GAME = 'https://game.test/';
/**
 * The cast is needed because the library's type has no such list. It gains an entry for each web
 * view created, which is how a test tells a reload of the same view from a new one.
 */
const instances = (
  WebView as unknown as { instances: { goBack: jest.Mock; injectJavaScript: jest.Mock; reload: jest.Mock }[] }
).instances;
const webview = () => screen.getByTestId('webview');
/**
 * Looked up at the moment of the call, so after a web view has been replaced this is the new one;
 * the old one is still at its earlier index.
 */
const last = () => instances[instances.length - 1];

/**
 * React Native's Linking on Android (IntentModule.kt, openURL): an ACTION_VIEW intent for the
 * address; startActivity throws ActivityNotFoundException when no installed app takes it, and
 * the promise is rejected. `installed` lists the schemes some app on this phone takes.
 */
function phoneLinking(installed: string[]) {
  // Holds just the addresses some app took. A rejected address is missing here although
  // `openExternal` was called with it.
  const opened: string[] = [];
  const launcher: Launcher = {
    openExternal: jest.fn(async (url: string) => {
      const scheme = url.slice(0, url.indexOf(':'));
      // Thrown inside an async function, this reaches the caller as a rejected promise, and it
      // comes before the push so that the address is not recorded.
      if (!installed.includes(scheme)) throw new Error(`Could not open URL '${url}': No Activity found`);
      opened.push(url);
    }),
    openAppSettings: jest.fn(async () => {}),
  };
  return { launcher, opened };
}

/** What the web view's bridge delivers (RNCWebView.onMessage: the data and the top page's url). */
function message(data: object, url = GAME) {
  // The key is read out of the script injected into the current web view, so a message counts as
  // coming from that script. If there is no web view, or its script has no key in this form, the
  // helper throws here.
  const key = /var KEY = "([0-9a-f]+)"/.exec(webview().props.injectedJavaScript)![1];
  // The address travels beside the data, not inside the JSON, so what a message says about itself
  // cannot change which page it is reported from.
  act(() => webview().props.onMessage({ nativeEvent: { data: JSON.stringify({ key, ...data }), url } }));
}

/** React Native's keyboard events on Android (ReactRootView.checkForKeyboardEvents). */
const keyboard = {
  // `screenY` is the keyboard's top edge. It has to agree with the layout height of 851 that
  // `open` reports: an edge at 551 with a height of 300 reaches exactly to the bottom.
  show: (screenY: number, height: number) =>
    act(() =>
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenY, screenX: 0, width: 393, height },
        easing: 'keyboard',
        duration: 0,
      }),
    ),
  // The top edge is now at 851, the bottom of the layout, which leaves nothing covered.
  hide: () =>
    act(() =>
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenY: 851, screenX: 0, width: 393, height: 0 },
        easing: 'keyboard',
        duration: 0,
      }),
    ),
};

/** DeviceEventManagerModule.emitHardwareBackPressed: what BackHandler hears on a Back press. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: 0 }));

/**
 * `props` is spread last and replaces the defaults, but the returned fakes are still the default
 * ones. A test that passes its own `downloads` must keep its own reference to check it.
 */
function open(props: Partial<Parameters<typeof InAppBrowser>[0]> = {}) {
  const onClose = jest.fn();
  const assistive = { focus: jest.fn(), announce: jest.fn() };
  const downloads = { save: jest.fn(async ({ name }: { name: string }) => name) };
  // "wavepay" and "tg" are left out on purpose of the tests below: links to them exercise the
  // paths for an app that is not installed. Adding either would change the expected results.
  const { launcher, opened } = phoneLinking(['tel', 'viber', 'https', 'kbzpay', 'market']);
  render(
    <InAppBrowser
      url={GAME}
      onClose={onClose}
      gameUrl={GAME}
      launcher={launcher}
      assistive={assistive}
      downloads={downloads}
      {...props}
    />,
  );
  // Nothing is laid out in a test, so the height is reported by hand. The keyboard tests depend on
  // it: 851 - 551 = 300.
  act(() => screen.getByTestId('in-app-browser').props.onLayout({ nativeEvent: { layout: { height: 851 } } }));
  return { onClose, assistive, downloads, launcher, opened };
}

/**
 * An empty async `act` lets waiting promise callbacks run, such as the handling of a rejected
 * `openExternal`, and applies the state updates they cause.
 */
const flush = () => act(async () => {});

describe('in-app browser', () => {
  beforeEach(() => {
    // Emptied in place, since `instances` and the mock must go on sharing one array; a new array
    // here would no longer see the views created.
    instances.splice(0);
    // Forgets recorded calls but keeps implementations, unlike `restoreAllMocks` below, which puts
    // back the spied `console.error`.
    jest.clearAllMocks();
  });
  afterEach(() => jest.restoreAllMocks());

  it('loads the page with JavaScript, storage, uploads and full-screen video on; files and mixed content off', () => {
    open();
    expect(webview().props).toEqual(
      expect.objectContaining({
        source: { uri: GAME },
        javaScriptEnabled: true,
        domStorageEnabled: true,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        mixedContentMode: 'never',
        originWhitelist: ['*'],
        allowsFullscreenVideo: true,
      }),
    );
    // Checked apart from the list above, because `objectContaining` would match `source` on the
    // exact object but this states the rule by itself: the address is requested without added
    // headers.
    expect(webview().props.source.headers).toBeUndefined();
    // Uploads (<input type="file">, a payment screenshot) go through the library's chooser,
    // RNCWebChromeClient.onShowFileChooser, set up for either value of allowsFullscreenVideo
    // (RNCWebViewManagerImpl.setupWebChromeClient). No prop turns it off; the only file settings
    // passed are the ones for file:// pages, which the chooser's content:// answer does not need.
    // (Its camera choice needs CAMERA left out of the manifest: scripts/check-android.mjs.)
    expect(Object.keys(webview().props).filter((k) => /file|upload|chooser|camera|media/i.test(k))).toEqual([
      'allowFileAccess',
      'allowFileAccessFromFileURLs',
      'allowUniversalAccessFromFileURLs',
    ]);
  });

  it('starts TalkBack on Close, and closes from Close', () => {
    const { onClose, assistive } = open();
    // Checked before the press, so the one focus call comes from opening and not from closing.
    expect(assistive.focus).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: browserCloseLabel }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  describe('where links go', () => {
    it.each`
      url                                                                                   | loads    | opened
      ${'https://game.test/next'}                                                           | ${true}  | ${[]}
      ${'tel:+95123'}                                                                       | ${false} | ${['tel:+95123']}
      ${'viber://chat?number=95'}                                                           | ${false} | ${['viber://chat?number=95']}
      ${'https://t.me/gamesupport'}                                                         | ${false} | ${['https://t.me/gamesupport']}
      ${'https://m.me/gamepage'}                                                            | ${false} | ${['https://m.me/gamepage']}
      ${'intent://pay?id=7#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end'}      | ${false} | ${['kbzpay://pay?id=7']}
      ${'intent://pay?id=7#Intent;scheme=wavepay;package=mm.com.wavemoney.wavepay;end'}     | ${false} | ${['market://details?id=mm.com.wavemoney.wavepay']}
      ${'intent://x#Intent;scheme=tg;S.browser_fallback_url=https%3A%2F%2Ft.me%2Fhelp;end'} | ${false} | ${['https://t.me/help']}
      ${'intent://x#Intent;scheme=tg;end'}                                                  | ${false} | ${[]}
      ${'intent://x#Intent;scheme=tg'}                                                      | ${false} | ${[]}
      ${'file:///etc/hosts'}                                                                | ${false} | ${[]}
      ${'javascript:alert(1)'}                                                              | ${false} | ${[]}
    `('$url', async ({ url, loads, opened }) => {
      const phone = open();
      // The web view needs its answer at once, so this is a plain boolean; whether an app takes
      // the link is known only after the flush.
      expect(webview().props.onShouldStartLoadWithRequest({ url })).toBe(loads);
      await flush();
      expect(phone.opened).toEqual(opened);
      // No row steers the page by script. For the tg link this means that its t.me fallback went
      // to the phone instead of into the web view.
      expect(last().injectJavaScript).not.toHaveBeenCalled();
    });

    it('loads an intent link’s https fallback inside when no app takes it', async () => {
      const phone = open();
      // No package is named, so there is no market page to try, and wallet.test, unlike t.me in
      // the table above, is an address that belongs inside. The percent-encoded fallback must
      // arrive decoded.
      const link = 'intent://pay#Intent;scheme=wavepay;S.browser_fallback_url=https%3A%2F%2Fwallet.test%2Fpay;end';
      webview().props.onShouldStartLoadWithRequest({ url: link });
      await flush();
      expect(phone.opened).toEqual([]);
      expect(last().injectJavaScript).toHaveBeenCalledWith('window.location.assign("https://wallet.test/pay"); true;');
    });

    it('opens new windows in the same view, and asks the page for a receipt it opened as a blob', () => {
      open();
      act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://game.test/popup' } }));
      act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'blob:https://game.test/9' } }));
      act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'javascript:alert(1)' } }));
      // Comparing the whole list of calls also proves that the third request, the javascript: one,
      // injected nothing: three windows asked for, two scripts run.
      expect(last().injectJavaScript.mock.calls).toEqual([
        ['window.location.assign("https://game.test/popup"); true;'],
        [saveAddressScript('blob:https://game.test/9')],
      ]);
    });
  });

  describe('Back', () => {
    it('leaves full screen, then walks back through the pages, then closes', () => {
      const { onClose } = open();
      // Full screen and `canGoBack` are both set before the first press, so that press shows which
      // of the two comes first.
      message({ type: 'page', engine: 120, fullscreen: true }, 'https://game.test/live/7');
      act(() => webview().props.onNavigationStateChange({ canGoBack: true, url: 'https://game.test/live/7' }));
      pressBack();
      expect(last().injectJavaScript).toHaveBeenCalledWith(EXIT_FULLSCREEN_SCRIPT);
      expect(last().goBack).not.toHaveBeenCalled();
      // Full screen ends when the page reports it, not when Back is pressed. Without this message
      // the next press would still find the page in full screen.
      message({ type: 'page', engine: 120, fullscreen: false }, 'https://game.test/live/7');
      pressBack();
      expect(last().goBack).toHaveBeenCalledTimes(1);
      act(() => webview().props.onNavigationStateChange({ canGoBack: false, url: GAME }));
      pressBack();
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('closes the browser once the renderer is gone, instead of asking the dead view to go back', () => {
      const { onClose } = open();
      // Leaves history to go back to, so that a press would call `goBack` if the lost renderer
      // were not taken into account.
      act(() => webview().props.onNavigationStateChange({ canGoBack: true, url: 'https://game.test/2' }));
      act(() => webview().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
      pressBack();
      expect(last().goBack).not.toHaveBeenCalled();
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });

  describe('the keyboard', () => {
    const padding = () => StyleSheet.flatten(screen.getByTestId('in-app-browser').props.style).paddingBottom;
    // The change lies between 138 and 139: up to 138 the browser must pad by the covered height,
    // 851 - 551 = 300, and from 139 it adds no padding. An engine that has not been reported
    // counts with the older ones.
    it.each`
      engine       | up
      ${undefined} | ${300}
      ${96}        | ${300}
      ${138}       | ${300}
      ${139}       | ${0}
      ${144}       | ${0}
    `('web view $engine: the page ends $up above the bottom while the keyboard is up', ({ engine, up }) => {
      open();
      // For the undefined row no message is sent at all, which is the state before the page has
      // first reported.
      if (engine) message({ type: 'page', engine, fullscreen: false });
      expect(padding()).toBe(0);
      keyboard.show(551, 300);
      expect(padding()).toBe(up);
      keyboard.hide();
      expect(padding()).toBe(0);
    });

    it('follows a keyboard that changes height (emoji panel), from its top edge', () => {
      open();
      keyboard.show(551, 300);
      // No hide event comes between the two. The new padding replaces the old, 851 - 471 = 380,
      // and is not added to it, which would give 680.
      keyboard.show(471, 380);
      expect(StyleSheet.flatten(screen.getByTestId('in-app-browser').props.style).paddingBottom).toBe(380);
    });
  });

  describe('the progress bar', () => {
    const bar = () => screen.getByRole('progressbar');
    it('follows the load and always ends, also when a page only changes its address', () => {
      open();
      act(() => webview().props.onLoadStart({ nativeEvent: { url: GAME, loading: true } }));
      act(() => webview().props.onLoadProgress({ nativeEvent: { progress: 0.4 } }));
      // The load reports a fraction and the bar a percentage: 0.4 is read as 40.
      expect(bar().props['aria-valuenow']).toBe(40);
      expect(screen.getByTestId('page-progress')).toBeTruthy();
      act(() => webview().props.onLoadEnd({ nativeEvent: { url: GAME } }));
      expect(screen.queryByTestId('page-progress')).toBeNull();
      // history.pushState: RNCWebViewClient.doUpdateVisitedHistory sends loadingStart with
      // loading false (the page is at 100 %), and no loadingEnd follows.
      act(() => webview().props.onLoadStart({ nativeEvent: { url: 'https://game.test/#/cash', loading: false } }));
      expect(screen.queryByTestId('page-progress')).toBeNull();
      // A finished bar is not read out.
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The finished bar is still mounted at 100 but hidden from assistive technology, so the
      // query finds it only when hidden elements are included.
      expect(screen.getByRole('progressbar', { includeHiddenElements: true }).props['aria-valuenow']).toBe(100);
    });
  });

  describe('reload and failures', () => {
    // The failing address is the game's unless a test overrides it. `preventDefault` is supplied
    // because the browser calls it to keep the library's own error text away.
    const fail = (nativeEvent: object) =>
      act(() => webview().props.onError({ nativeEvent: { url: GAME, ...nativeEvent }, preventDefault: jest.fn() }));

    // Certificate failures come in two forms, a "net::ERR_CERT_" description with a negative code
    // and an "SSL error:" description with a positive one. Both must lead to the certificate text
    // rather than the general one.
    it.each`
      description                                            | code   | shown
      ${'net::ERR_INTERNET_DISCONNECTED'}                    | ${-2}  | ${pageFailedEn}
      ${'net::ERR_NAME_NOT_RESOLVED'}                        | ${-2}  | ${pageFailedEn}
      ${'net::ERR_CERT_DATE_INVALID'}                        | ${-11} | ${certFailedEn}
      ${'SSL error: The date of the certificate is invalid'} | ${4}   | ${certFailedEn}
      ${'SSL error: The certificate has expired'}            | ${1}   | ${certFailedEn}
    `('$description says: $shown', ({ description, code, shown }) => {
      open();
      fail({ description, code });
      expect(screen.getByText(shown)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: retryLabel }));
      // The renderer is still alive in these cases, so Retry reloads the same view, and the
      // message goes away at once without waiting for a load event.
      expect(last().reload).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(shown)).toBeNull();
    });

    it('writes its Burmese in the bundled font, which a phone with a non-Unicode font still shows', () => {
      open();
      fail({ description: 'net::ERR_CONNECTION_RESET', code: -6 });
      // The style is read from the Text that holds the Burmese itself, so the font must be set on
      // that element; one set on an enclosing Text would not pass.
      for (const burmese of [pageFailedMy, retryLabel]) {
        expect(StyleSheet.flatten(screen.getByText(burmese).props.style).fontFamily).toBe(fonts.regular);
      }
    });

    it('shows no failure for a link that went to another app', () => {
      // The library loads the address itself when our answer comes after 250 ms
      // (RNCWebViewClient.shouldOverrideUrlLoading), and the web view cannot load viber:.
      open();
      // The first address has a scheme the web view does not know, but the second is plain https.
      // The scheme alone therefore cannot decide; the failed address has to be judged as links
      // are.
      fail({ url: 'viber://chat?number=95', description: 'net::ERR_UNKNOWN_URL_SCHEME', code: -10 });
      fail({ url: 'https://t.me/help', description: 'net::ERR_FAILED', code: -1 });
      expect(screen.queryByRole('button', { name: retryLabel })).toBeNull();
    });

    it('reloads from the bar', () => {
      open();
      fireEvent.press(screen.getByRole('button', { name: browserReloadLabel }));
      expect(last().reload).toHaveBeenCalledTimes(1);
    });

    it('makes a new web view at the page it was showing when the renderer is gone', () => {
      open();
      // Moves the remembered address away from the opening one, so the last check can tell the two
      // apart.
      act(() => webview().props.onNavigationStateChange({ canGoBack: true, url: 'https://game.test/table/7' }));
      act(() => webview().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
      fireEvent.press(screen.getByRole('button', { name: retryLabel }));
      // The first instance is the one whose renderer is gone. Retry must leave it alone and create
      // a second one, which starts at table 7 and not at the game's first page.
      expect(instances[0].reload).not.toHaveBeenCalled();
      expect(instances).toHaveLength(2);
      expect(webview().props.source).toEqual({ uri: 'https://game.test/table/7' });
    });
  });

  describe('receipts made by the page', () => {
    const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');

    it('saves one from the game in Downloads and says where it went', async () => {
      const { downloads, assistive } = open();
      // The sending page has a different path from the game's address, so being from the game
      // cannot mean having the identical address.
      message({ type: 'download', name: '../slip.png', data: PNG }, 'https://game.test/cash');
      await flush();
      // The folder part of "../slip.png" is dropped, and the message carried no `mime`, so the
      // browser has to work that out itself.
      expect(downloads.save).toHaveBeenCalledWith({
        type: 'download',
        name: 'slip.png',
        mime: 'image/png',
        base64: PNG,
      });
      const saved = downloadSavedEn.replace('{name}', 'slip.png');
      expect(screen.getByText(saved)).toBeTruthy();
      // The announcement may contain more than the English sentence, so just that part of it is
      // matched.
      expect(assistive.announce).toHaveBeenCalledWith(expect.stringContaining(saved));
    });

    // A message from another site is ignored without a notice, hence the null, while a refused
    // file from the game is explained to the player. In none of the rows does anything reach
    // `save`.
    it.each`
      what                              | data                                                         | top                     | save     | shown
      ${'from another site'}            | ${{ type: 'download', name: 'a.png', data: PNG }}            | ${'https://evil.test/'} | ${false} | ${null}
      ${'too big for the page to send'} | ${{ type: 'download-refused' }}                              | ${GAME}                 | ${false} | ${downloadRefusedEn}
      ${'an app, not a picture'}        | ${{ type: 'download', name: 'a.apk', data: 'UEsDBBQAAAAI' }} | ${GAME}                 | ${false} | ${downloadRefusedEn}
    `('refuses one $what', async ({ data, top, save, shown }) => {
      const { downloads } = open();
      message(data, top);
      await flush();
      expect(downloads.save).toHaveBeenCalledTimes(save ? 1 : 0);
      if (shown) expect(screen.getByText(shown)).toBeTruthy();
      else expect(screen.queryByTestId('download-notice')).toBeNull();
    });

    it('says so when the phone could not save it', async () => {
      // Keeps an expected error out of the test output; `afterEach` puts the real function back.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      // This `save` replaces the default one and rejects, so the failure arrives through a promise
      // and the notice appears after the flush.
      open({ downloads: { save: jest.fn(async () => Promise.reject(new Error('storage denied'))) } });
      message({ type: 'download', name: 'a.png', data: PNG });
      await flush();
      expect(screen.getByText(downloadFailedEn)).toBeTruthy();
    });
  });

  it('shows nothing without a page', () => {
    // Rendered directly, because `open` reports a layout on the browser's root element and would
    // throw here: without an address nothing is rendered.
    render(<InAppBrowser url={null} onClose={() => {}} />);
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

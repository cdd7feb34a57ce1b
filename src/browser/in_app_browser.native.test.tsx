import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { browserCloseLabel, insecureFailedEn, leaveCancelLabel, leaveOpenLabel, retryLabel } from '@/strings';

import {
  finishLoad,
  flush,
  GAME,
  keyboard,
  last,
  later,
  message,
  openBrowser,
  pressBack,
  resetBrowserFakes,
  pinchPage,
  scrollPage,
  touchPage,
  webview,
} from './__fixtures__/in_app_browser';
import { InAppBrowser } from './in_app_browser.native';
import { EXIT_FULLSCREEN_SCRIPT } from './page_bridge';
import { TAP_LASTS_MS } from './use_player_tap';

const goTo = (url: string) => `window.location.assign(${JSON.stringify(url)}); true;`;
/**
 * The web view asks about an address (RNCWebViewClient.shouldOverrideUrlLoading). With `asker`,
 * what our patch of the library adds from Android's WebResourceRequest: isForMainFrame() as
 * isTopFrame, hasGesture().
 */
const shouldStart = (url: string, asker: { isTopFrame?: boolean; hasGesture?: boolean } = {}) =>
  webview().props.onShouldStartLoadWithRequest({ url, ...asker });

describe('in-app browser', () => {
  beforeEach(resetBrowserFakes);
  afterEach(() => jest.restoreAllMocks());

  it('loads the page with JavaScript, storage, uploads and full-screen video on; files and mixed content off', async () => {
    await openBrowser();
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

  describe('the page script', () => {
    it('is set up before the first page, to run at each document start, and not injected again', async () => {
      const answer: { resolve?: (v: boolean) => void } = {};
      const pageScripts = { atDocumentStart: jest.fn(() => new Promise<boolean>((r) => (answer.resolve = r))) };
      await openBrowser({ pageScripts });
      // RNCWebViewManagerImpl.loadSource: no source is about:blank, which runs no page.
      expect(webview().props.source).toBeUndefined();
      expect(pageScripts.atDocumentStart).toHaveBeenCalledWith(expect.any(Number), expect.stringContaining('var KEY'), [
        '*',
      ]);
      await act(async () => answer.resolve!(true));
      expect(webview().props.source).toEqual({ uri: GAME });
      expect(webview().props.injectedJavaScript).toBeUndefined();
      expect(webview().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    });

    it.each`
      how                                    | pageScripts
      ${'cannot (no DOCUMENT_START_SCRIPT)'} | ${{ atDocumentStart: async () => false }}
      ${'fails'}                             | ${{ atDocumentStart: async () => Promise.reject(new Error('no module')) }}
      ${'never answers'}                     | ${{ atDocumentStart: () => new Promise(() => {}) }}
    `('where the web view $how, the library injects it as the page starts', async ({ pageScripts }) => {
      jest.useFakeTimers();
      try {
        render(<InAppBrowser url={GAME} onClose={() => {}} gameUrl={GAME} pageScripts={pageScripts} />);
        await act(async () => jest.advanceTimersByTime(1000));
        expect(webview().props.source).toEqual({ uri: GAME });
        expect(webview().props.injectedJavaScriptBeforeContentLoaded).toContain('var KEY');
        expect(webview().props.injectedJavaScript).toBe(webview().props.injectedJavaScriptBeforeContentLoaded);
      } finally {
        jest.useRealTimers();
      }
    });

    it('drops the blank start from the history, so Back on the first page closes', async () => {
      const { onClose } = await openBrowser();
      finishLoad(GAME, true);
      expect(last().clearHistory).toHaveBeenCalledTimes(1);
      pressBack();
      expect(onClose).toHaveBeenCalledTimes(1);
      finishLoad('https://game.test/cash', true);
      expect(last().clearHistory).toHaveBeenCalledTimes(1);
      pressBack();
      expect(last().goBack).toHaveBeenCalledTimes(1);
    });
  });

  it('starts TalkBack on Close, and closes from Close', async () => {
    const { onClose, assistive } = await openBrowser();
    expect(assistive.focus).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: browserCloseLabel }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  describe('where links go after the player taps', () => {
    it.each`
      url                                                                                   | loads    | opened
      ${'https://game.test/next'}                                                           | ${true}  | ${[]}
      ${'data:image/png;base64,iVBORw0KGgo='}                                               | ${true}  | ${[]}
      ${'tel:+95123'}                                                                       | ${false} | ${['tel:+95123']}
      ${'viber://chat?number=95'}                                                           | ${false} | ${['viber://chat?number=95']}
      ${'https://t.me/gamesupport'}                                                         | ${false} | ${['https://t.me/gamesupport']}
      ${'https://m.me/gamepage'}                                                            | ${false} | ${['https://m.me/gamepage']}
      ${'intent://pay?id=7#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end'}      | ${false} | ${['com.kbzbank.kpaycustomer: kbzpay://pay?id=7']}
      ${'intent://pay?id=7#Intent;scheme=kbzpay;package=com.other.claims.kbzpay;end'}       | ${false} | ${['market://details?id=com.other.claims.kbzpay']}
      ${'intent://pay?id=7#Intent;scheme=wavepay;package=mm.com.wavemoney.wavepay;end'}     | ${false} | ${['market://details?id=mm.com.wavemoney.wavepay']}
      ${'intent://x#Intent;scheme=tg;S.browser_fallback_url=https%3A%2F%2Ft.me%2Fhelp;end'} | ${false} | ${['https://t.me/help']}
      ${'intent://x#Intent;scheme=tg;end'}                                                  | ${false} | ${[]}
      ${'intent://x#Intent;scheme=tg'}                                                      | ${false} | ${[]}
      ${'file:///etc/hosts'}                                                                | ${false} | ${[]}
      ${'javascript:alert(1)'}                                                              | ${false} | ${[]}
      ${'data:application/pdf;base64,JVBERi0='}                                             | ${false} | ${[]}
      ${'data:text/html,<script>alert(1)</script>'}                                         | ${false} | ${[]}
    `('$url', async ({ url, loads, opened }) => {
      const phone = await openBrowser();
      touchPage();
      expect(shouldStart(url)).toBe(loads);
      await flush();
      expect(phone.opened).toEqual(opened);
      expect(last().injectJavaScript).not.toHaveBeenCalled();
      // Nothing the page did shows a notice: a file is saved only through the page script.
      expect(screen.queryByTestId('download-notice')).toBeNull();
    });

    it('loads an intent link’s https fallback inside when no app takes it', async () => {
      const phone = await openBrowser();
      touchPage();
      shouldStart('intent://pay#Intent;scheme=wavepay;S.browser_fallback_url=https%3A%2F%2Fwallet.test%2Fpay;end');
      await flush();
      expect(phone.opened).toEqual([]);
      expect(last().injectJavaScript).toHaveBeenCalledWith(goTo('https://wallet.test/pay'));
    });

    it('loads a plain http page inside as https, and says so when it has no secure version', async () => {
      await openBrowser();
      expect(shouldStart('http://partner.test/promo?id=1')).toBe(false);
      expect(last().injectJavaScript).toHaveBeenCalledWith(goTo('https://partner.test/promo?id=1'));
      act(() =>
        webview().props.onError({
          nativeEvent: { url: 'https://partner.test/promo?id=1', description: 'net::ERR_CONNECTION_REFUSED', code: -6 },
          preventDefault: jest.fn(),
        }),
      );
      expect(screen.getByText(insecureFailedEn)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: retryLabel }));
      expect(last().reload).toHaveBeenCalledTimes(1);
    });

    it('says so, with Retry, when a form posted to http fails as cleartext (the web view asks about no POST)', async () => {
      await openBrowser();
      act(() =>
        webview().props.onError({
          nativeEvent: { url: 'http://partner.test/pay', description: 'net::ERR_CLEARTEXT_NOT_PERMITTED', code: -1 },
          preventDefault: jest.fn(),
        }),
      );
      expect(screen.getByText(insecureFailedEn)).toBeTruthy();
      expect(screen.getByRole('button', { name: retryLabel })).toBeTruthy();
    });

    it('opens new windows in the same view; a file opened as a window is left to the page script', async () => {
      await openBrowser();
      act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://game.test/popup' } }));
      act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'http://game.test/old' } }));
      act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'data:application/pdf;base64,JVBERi0=' } }));
      act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'javascript:alert(1)' } }));
      expect(last().injectJavaScript.mock.calls).toEqual([
        [goTo('https://game.test/popup')],
        [goTo('https://game.test/old')],
      ]);
    });
  });

  describe('links that leave without a recent tap', () => {
    const LEAVING = [
      ['market://details?id=com.casino.other', 'Play Store', 'market://details?id=com.casino.other'],
      ['tel:+95123', 'Phone', 'tel:+95123'],
      ['https://t.me/promo', 'Telegram', 'https://t.me/promo'],
      [
        'intent://pay?id=7#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end',
        'com.kbzbank.kpaycustomer',
        'com.kbzbank.kpaycustomer: kbzpay://pay?id=7',
      ],
      ['intent://x#Intent;scheme=nope;S.browser_fallback_url=https%3A%2F%2Fphish.test%2Flogin;end', 'nope', null],
    ] as const;

    it.each(LEAVING)('%s opens nothing and asks "Open in %s?"; Open opens it', async (url, app, opened) => {
      const phone = await openBrowser();
      expect(shouldStart(url)).toBe(false);
      await flush();
      expect(phone.opened).toEqual([]);
      expect(last().injectJavaScript).not.toHaveBeenCalled();
      expect(screen.getByText(`Open in ${app}?`)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: leaveOpenLabel }));
      await flush();
      expect(phone.opened).toEqual(opened ? [opened] : []);
      if (!opened) expect(last().injectJavaScript).toHaveBeenCalledWith(goTo('https://phish.test/login'));
      expect(screen.queryByTestId('leave-prompt')).toBeNull();
    });

    it('asks when the tap is older than a few seconds, and for a second link from one tap; a question stays as asked', async () => {
      const phone = await openBrowser();
      touchPage();
      later(TAP_LASTS_MS + 1);
      act(() => shouldStart('tel:+95111'));
      await flush();
      expect(phone.opened).toEqual([]);
      expect(screen.getByText('Open in Phone?')).toBeTruthy();
      touchPage();
      act(() => shouldStart('tel:+95222'));
      // Asked while the first question is up: the page cannot swap what Open opens.
      act(() => shouldStart('market://details?id=com.casino.other'));
      await flush();
      expect(phone.opened).toEqual(['tel:+95222']);
      expect(screen.getByText('Open in Phone?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: leaveCancelLabel }));
      await flush();
      expect(screen.queryByTestId('leave-prompt')).toBeNull();
      act(() => shouldStart('market://details?id=com.casino.other'));
      expect(screen.getByText('Open in Play Store?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: leaveOpenLabel }));
      await flush();
      expect(phone.opened).toEqual(['tel:+95222', 'market://details?id=com.casino.other']);
    });

    it.each`
      touches                 | taps
      ${'a tap'}              | ${true}
      ${'a scroll'}           | ${false}
      ${'a two-finger pinch'} | ${false}
    `('$touches lets a link leave at once: $taps', async ({ touches, taps }) => {
      const phone = await openBrowser();
      const gestures: Record<string, () => void> = {
        'a tap': touchPage,
        'a scroll': scrollPage,
        'a two-finger pinch': pinchPage,
      };
      gestures[touches]();
      act(() => shouldStart('tel:+95123'));
      await flush();
      expect(phone.opened).toEqual(taps ? ['tel:+95123'] : []);
      expect(screen.queryByTestId('leave-prompt') === null).toBe(taps);
    });
  });

  describe('which frame asked, and whether a gesture did', () => {
    const PHISH = 'intent://x#Intent;scheme=nope;S.browser_fallback_url=https%3A%2F%2Fphish.test%2Flogin;end';
    it.each`
      case                                                    | url             | tapped   | asker                                       | opened            | asks
      ${'an advert frame looping after a tap on the game'}    | ${'tel:+95123'} | ${true}  | ${{ isTopFrame: false, hasGesture: false }} | ${[]}             | ${false}
      ${'an advert frame the player tapped'}                  | ${'tel:+95123'} | ${true}  | ${{ isTopFrame: false, hasGesture: true }}  | ${['tel:+95123']} | ${false}
      ${'a frame claiming a gesture with no tap heard'}       | ${'tel:+95123'} | ${false} | ${{ isTopFrame: false, hasGesture: true }}  | ${[]}             | ${false}
      ${'the top page, no gesture, after a tap'}              | ${'tel:+95123'} | ${true}  | ${{ isTopFrame: true, hasGesture: false }}  | ${[]}             | ${true}
      ${'the top page, with the gesture of the tap'}          | ${'tel:+95123'} | ${true}  | ${{ isTopFrame: true, hasGesture: true }}   | ${['tel:+95123']} | ${false}
      ${'a frame whose app is missing, with a fallback page'} | ${PHISH}        | ${true}  | ${{ isTopFrame: false, hasGesture: true }}  | ${[]}             | ${false}
    `('$case', async ({ url, tapped, asker, opened, asks }) => {
      const phone = await openBrowser();
      if (tapped) touchPage();
      act(() => shouldStart(url, asker));
      await flush();
      expect(phone.opened).toEqual(opened);
      expect(screen.queryByTestId('leave-prompt') !== null).toBe(asks);
      // Nothing a frame asks for moves the top page.
      expect(last().injectJavaScript).not.toHaveBeenCalled();
    });

    it("is what the library, as patched, tells from Android's WebResourceRequest", () => {
      const client = fs.readFileSync(
        path.join(
          __dirname,
          '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
        ),
        'utf8',
      );
      expect(client).toContain('event.putBoolean("isTopFrame", mAskingRequest.isForMainFrame());');
      expect(client).toContain('event.putBoolean("hasGesture", mAskingRequest.hasGesture());');
    });
  });

  describe('Back', () => {
    const fullscreen = (on: boolean) => message({ type: 'page', engine: 120, fullscreen: on }, 'https://game.test');

    it('leaves full screen the player entered, then walks back through the pages, then closes', async () => {
      const { onClose } = await openBrowser();
      finishLoad(GAME, false);
      finishLoad('https://game.test/live/7', true);
      touchPage();
      fullscreen(true);
      pressBack();
      expect(last().injectJavaScript).toHaveBeenCalledWith(EXIT_FULLSCREEN_SCRIPT);
      expect(last().goBack).not.toHaveBeenCalled();
      fullscreen(false);
      pressBack();
      expect(last().goBack).toHaveBeenCalledTimes(1);
      finishLoad(GAME, false);
      pressBack();
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('is not held by a page that claims full screen without a tap, or will not leave it', async () => {
      await openBrowser();
      finishLoad(GAME, false);
      finishLoad('https://game.test/2', true);
      fullscreen(true);
      pressBack();
      expect(last().injectJavaScript).not.toHaveBeenCalled();
      expect(last().goBack).toHaveBeenCalledTimes(1);

      touchPage();
      fullscreen(true);
      pressBack();
      pressBack();
      expect(last().injectJavaScript).toHaveBeenCalledTimes(1);
      expect(last().goBack).toHaveBeenCalledTimes(2);
    });

    it('closes the browser once the renderer is gone, instead of asking the dead view to go back', async () => {
      const { onClose } = await openBrowser();
      act(() => webview().props.onNavigationStateChange({ canGoBack: true, url: 'https://game.test/2' }));
      act(() => webview().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
      pressBack();
      expect(last().goBack).not.toHaveBeenCalled();
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });

  describe('the keyboard', () => {
    const padding = () => StyleSheet.flatten(screen.getByTestId('in-app-browser').props.style).paddingBottom;
    it.each`
      engine       | up
      ${undefined} | ${300}
      ${96}        | ${300}
      ${138}       | ${300}
      ${139}       | ${0}
      ${144}       | ${0}
    `('web view $engine: the page ends $up above the bottom while the keyboard is up', async ({ engine, up }) => {
      await openBrowser();
      if (engine) message({ type: 'page', engine, fullscreen: false });
      expect(padding()).toBe(0);
      keyboard.show(551, 300);
      expect(padding()).toBe(up);
      keyboard.hide();
      expect(padding()).toBe(0);
    });

    it('follows a keyboard that changes height (emoji panel), from its top edge', async () => {
      await openBrowser();
      keyboard.show(551, 300);
      keyboard.show(471, 380);
      expect(StyleSheet.flatten(screen.getByTestId('in-app-browser').props.style).paddingBottom).toBe(380);
    });
  });

  it('shows nothing without a page', () => {
    render(<InAppBrowser url={null} onClose={() => {}} />);
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

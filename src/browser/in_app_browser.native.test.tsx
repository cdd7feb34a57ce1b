import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { browserCloseLabel } from '@/strings';

import {
  flush,
  GAME,
  keyboard,
  last,
  message,
  openBrowser,
  pressBack,
  resetBrowserFakes,
  webview,
} from './__fixtures__/in_app_browser';
import { InAppBrowser } from './in_app_browser.native';
import { EXIT_FULLSCREEN_SCRIPT, saveAddressScript } from './page_bridge';

describe('in-app browser', () => {
  beforeEach(resetBrowserFakes);
  afterEach(() => jest.restoreAllMocks());

  it('loads the page with JavaScript, storage, uploads and full-screen video on; files and mixed content off', () => {
    openBrowser();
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

  it('starts TalkBack on Close, and closes from Close', () => {
    const { onClose, assistive } = openBrowser();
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
      const phone = openBrowser();
      expect(webview().props.onShouldStartLoadWithRequest({ url })).toBe(loads);
      await flush();
      expect(phone.opened).toEqual(opened);
      expect(last().injectJavaScript).not.toHaveBeenCalled();
    });

    it('loads an intent link’s https fallback inside when no app takes it', async () => {
      const phone = openBrowser();
      const link = 'intent://pay#Intent;scheme=wavepay;S.browser_fallback_url=https%3A%2F%2Fwallet.test%2Fpay;end';
      webview().props.onShouldStartLoadWithRequest({ url: link });
      await flush();
      expect(phone.opened).toEqual([]);
      expect(last().injectJavaScript).toHaveBeenCalledWith('window.location.assign("https://wallet.test/pay"); true;');
    });

    it('opens new windows in the same view, and asks the page for a receipt it opened as a blob', () => {
      openBrowser();
      act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://game.test/popup' } }));
      act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'blob:https://game.test/9' } }));
      act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'javascript:alert(1)' } }));
      expect(last().injectJavaScript.mock.calls).toEqual([
        ['window.location.assign("https://game.test/popup"); true;'],
        [saveAddressScript('blob:https://game.test/9')],
      ]);
    });
  });

  describe('Back', () => {
    it('leaves full screen, then walks back through the pages, then closes', () => {
      const { onClose } = openBrowser();
      message({ type: 'page', engine: 120, fullscreen: true }, 'https://game.test/live/7');
      act(() => webview().props.onNavigationStateChange({ canGoBack: true, url: 'https://game.test/live/7' }));
      pressBack();
      expect(last().injectJavaScript).toHaveBeenCalledWith(EXIT_FULLSCREEN_SCRIPT);
      expect(last().goBack).not.toHaveBeenCalled();
      message({ type: 'page', engine: 120, fullscreen: false }, 'https://game.test/live/7');
      pressBack();
      expect(last().goBack).toHaveBeenCalledTimes(1);
      act(() => webview().props.onNavigationStateChange({ canGoBack: false, url: GAME }));
      pressBack();
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('closes the browser once the renderer is gone, instead of asking the dead view to go back', () => {
      const { onClose } = openBrowser();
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
    `('web view $engine: the page ends $up above the bottom while the keyboard is up', ({ engine, up }) => {
      openBrowser();
      if (engine) message({ type: 'page', engine, fullscreen: false });
      expect(padding()).toBe(0);
      keyboard.show(551, 300);
      expect(padding()).toBe(up);
      keyboard.hide();
      expect(padding()).toBe(0);
    });

    it('follows a keyboard that changes height (emoji panel), from its top edge', () => {
      openBrowser();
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

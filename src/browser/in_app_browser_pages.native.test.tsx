import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fonts } from '@/fonts';
import {
  browserReloadLabel,
  certFailedEn,
  downloadFailedEn,
  downloadRefusedEn,
  downloadSavedEn,
  downloadStartedEn,
  downloadUnsupportedEn,
  pageFailedEn,
  pageFailedMy,
  retryLabel,
  saveNoLabel,
  saveYesLabel,
} from '@/strings';

import {
  flush,
  GAME,
  instances,
  last,
  later,
  message,
  openBrowser,
  phoneDownloads,
  resetBrowserFakes,
  touchPage,
  webview,
} from './__fixtures__/in_app_browser';
import { SAVE_TAP_LASTS_MS, SAVES_PER_TAP } from './use_player_tap';

describe('in-app browser pages', () => {
  beforeEach(resetBrowserFakes);
  afterEach(() => jest.restoreAllMocks());

  describe('the progress bar', () => {
    const bar = () => screen.getByRole('progressbar');
    it('follows the load and always ends, also when a page only changes its address', async () => {
      await openBrowser();
      act(() => webview().props.onLoadStart({ nativeEvent: { url: GAME, loading: true } }));
      act(() => webview().props.onLoadProgress({ nativeEvent: { progress: 0.4 } }));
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
      expect(screen.getByRole('progressbar', { includeHiddenElements: true }).props['aria-valuenow']).toBe(100);
    });
  });

  describe('reload and failures', () => {
    const fail = (nativeEvent: object) =>
      act(() => webview().props.onError({ nativeEvent: { url: GAME, ...nativeEvent }, preventDefault: jest.fn() }));

    it.each`
      description                                            | code   | shown
      ${'net::ERR_INTERNET_DISCONNECTED'}                    | ${-2}  | ${pageFailedEn}
      ${'net::ERR_NAME_NOT_RESOLVED'}                        | ${-2}  | ${pageFailedEn}
      ${'net::ERR_CERT_DATE_INVALID'}                        | ${-11} | ${certFailedEn}
      ${'SSL error: The date of the certificate is invalid'} | ${4}   | ${certFailedEn}
      ${'SSL error: The certificate has expired'}            | ${1}   | ${certFailedEn}
    `('$description says: $shown', async ({ description, code, shown }) => {
      await openBrowser();
      fail({ description, code });
      expect(screen.getByText(shown)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: retryLabel }));
      expect(last().reload).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(shown)).toBeNull();
    });

    it('writes its Burmese in the bundled font, which a phone with a non-Unicode font still shows', async () => {
      await openBrowser();
      fail({ description: 'net::ERR_CONNECTION_RESET', code: -6 });
      for (const burmese of [pageFailedMy, retryLabel]) {
        expect(StyleSheet.flatten(screen.getByText(burmese).props.style).fontFamily).toBe(fonts.regular);
      }
    });

    it('shows no failure for a link that went to another app', async () => {
      // The library loads the address itself when our answer comes after 250 ms
      // (RNCWebViewClient.shouldOverrideUrlLoading), and the web view cannot load viber:.
      await openBrowser();
      fail({ url: 'viber://chat?number=95', description: 'net::ERR_UNKNOWN_URL_SCHEME', code: -10 });
      fail({ url: 'https://t.me/help', description: 'net::ERR_FAILED', code: -1 });
      expect(screen.queryByRole('button', { name: retryLabel })).toBeNull();
    });

    it('reloads from the bar', async () => {
      await openBrowser();
      fireEvent.press(screen.getByRole('button', { name: browserReloadLabel }));
      expect(last().reload).toHaveBeenCalledTimes(1);
    });

    it('makes a new web view at the page it was showing when the renderer is gone', async () => {
      const { downloads } = await openBrowser();
      act(() => webview().props.onNavigationStateChange({ canGoBack: true, url: 'https://game.test/table/7' }));
      act(() => webview().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
      fireEvent.press(screen.getByRole('button', { name: retryLabel }));
      // Its page script is set up again before it loads anything.
      expect(webview().props.source).toBeUndefined();
      await flush();
      expect(instances[0].reload).not.toHaveBeenCalled();
      expect(instances).toHaveLength(2);
      expect(webview().props.source).toEqual({ uri: 'https://game.test/table/7' });
      // The new web view's downloads come to the app too, not to the library's own listener.
      expect(downloads.watchWebDownloads).toHaveBeenCalledTimes(2);
    });
  });

  describe('receipts made by the page', () => {
    const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');
    const receipt = (name = 'slip.png') => ({ type: 'download', name, data: PNG });

    it('saves one the player asked for on the game page in Downloads, and says where it went', async () => {
      const { downloads, assistive } = await openBrowser();
      touchPage();
      message(receipt('../slip.png'));
      await flush();
      expect(downloads.save).toHaveBeenCalledWith({
        type: 'download',
        name: 'slip.png',
        mime: 'image/png',
        base64: PNG,
      });
      const saved = downloadSavedEn.replace('{name}', 'slip.png');
      expect(screen.getByText(saved)).toBeTruthy();
      expect(assistive.announce).toHaveBeenCalledWith(expect.stringContaining(saved));
    });

    it.each`
      what                                              | data                                                         | source                      | shown
      ${'from another site'}                            | ${receipt()}                                                 | ${'https://ads.test'}       | ${null}
      ${'from a frame with an opaque origin'}           | ${receipt()}                                                 | ${'null'}                   | ${null}
      ${'on a web view that reports only the top page'} | ${receipt()}                                                 | ${'https://game.test/cash'} | ${downloadUnsupportedEn}
      ${'too big for the page to send'}                 | ${{ type: 'download-refused' }}                              | ${'https://game.test'}      | ${downloadRefusedEn}
      ${'an app, not a picture'}                        | ${{ type: 'download', name: 'a.apk', data: 'UEsDBBQAAAAI' }} | ${'https://game.test'}      | ${downloadRefusedEn}
    `('refuses one $what', async ({ data, source, shown }) => {
      const { downloads } = await openBrowser();
      touchPage();
      message(data, source);
      await flush();
      expect(downloads.save).not.toHaveBeenCalled();
      if (shown) expect(screen.getByText(shown)).toBeTruthy();
      else expect(screen.queryByTestId('download-notice')).toBeNull();
    });

    it('saves nothing where the script could not run before the page, and says why', async () => {
      const { downloads } = await openBrowser({}, { documentStart: false });
      touchPage();
      message(receipt());
      await flush();
      expect(downloads.save).not.toHaveBeenCalled();
      expect(screen.getByText(downloadUnsupportedEn)).toBeTruthy();
    });

    it('saves nothing without a tap but asks, once, for the first; a few files a tap, told once', async () => {
      const { downloads, assistive } = await openBrowser();
      for (let i = 0; i < 5; i++) message(receipt(`auto${i}.png`));
      message({ type: 'download-refused' });
      await flush();
      expect(downloads.save).not.toHaveBeenCalled();
      expect(screen.queryByTestId('download-notice')).toBeNull();
      // A TalkBack double tap makes no touch: the player can still say yes in the bar.
      expect(screen.getByText('Download auto0.png from game.test?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: saveNoLabel }));
      expect(screen.queryByTestId('save-prompt')).toBeNull();

      touchPage();
      for (let i = 0; i < 20; i++) message(receipt(`r${i}.png`));
      await flush();
      expect(downloads.save).toHaveBeenCalledTimes(SAVES_PER_TAP);
      expect(assistive.announce).toHaveBeenCalledTimes(1);
      expect(screen.getByText(downloadSavedEn.replace('{name}', `r${SAVES_PER_TAP - 1}.png`))).toBeTruthy();

      // A tap long ago allows nothing more.
      touchPage();
      later(SAVE_TAP_LASTS_MS + 1);
      message(receipt('late.png'));
      await flush();
      expect(downloads.save).toHaveBeenCalledTimes(SAVES_PER_TAP);
    });

    it('saves one the player says yes to in the bar, when no tap was heard', async () => {
      const { downloads } = await openBrowser();
      message(receipt('slip.png'));
      fireEvent.press(screen.getByRole('button', { name: saveYesLabel }));
      await flush();
      expect(downloads.save).toHaveBeenCalledWith(expect.objectContaining({ name: 'slip.png', mime: 'image/png' }));
      expect(screen.getByText(downloadSavedEn.replace('{name}', 'slip.png'))).toBeTruthy();
    });

    it('says so when the phone could not save it', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await openBrowser({
        downloads: { ...phoneDownloads(), save: jest.fn(async () => Promise.reject(new Error('storage denied'))) },
      });
      touchPage();
      message(receipt());
      await flush();
      expect(screen.getByText(downloadFailedEn)).toBeTruthy();
    });
  });
  describe('downloads the web view starts', () => {
    const started = (name: string) => downloadStartedEn.replace('{name}', name);
    it.each`
      case                                            | url                             | fileName               | tapped   | starts                     | asks
      ${"the game's file, just tapped for"}           | ${'https://game.test/r/7'}      | ${'receipt.pdf'}       | ${true}  | ${'https://game.test/r/7'} | ${null}
      ${"the game's file over http, loaded as https"} | ${'http://game.test/r/7'}       | ${'receipt.pdf'}       | ${true}  | ${'https://game.test/r/7'} | ${null}
      ${"the game's file with no tap"}                | ${'https://game.test/r/7'}      | ${'receipt.pdf'}       | ${false} | ${null}                    | ${'Download receipt.pdf from game.test?'}
      ${'another site, tapped or not'}                | ${'https://ads.test/win.apk'}   | ${'win.apk'}           | ${true}  | ${null}                    | ${'Download win.apk from ads.test?'}
      ${'a name that hides its type'}                 | ${'https://ads.test/x'}         | ${'slip\u202efdp.apk'} | ${true}  | ${null}                    | ${'Download slipfdp.apk from ads.test?'}
      ${'a blob: file, which is the page script’s'}   | ${'blob:https://game.test/5e1'} | ${'downloadfile.bin'}  | ${true}  | ${null}                    | ${null}
    `('$case', async ({ url, fileName, tapped, starts, asks }) => {
      const { downloads } = await openBrowser();
      if (tapped) touchPage();
      downloads.pageDownloads(url, fileName);
      await flush();
      if (starts) {
        expect(downloads.startWebDownload).toHaveBeenCalledWith(expect.objectContaining({ url: starts }), fileName);
        expect(screen.getByText(started(fileName))).toBeTruthy();
      } else expect(downloads.startWebDownload).not.toHaveBeenCalled();
      if (asks) expect(screen.getByText(asks)).toBeTruthy();
      else expect(screen.queryByTestId('save-prompt')).toBeNull();
    });

    it('downloads what the player says yes to, and nothing they cancel; a question stays as asked', async () => {
      const { downloads } = await openBrowser();
      downloads.pageDownloads('https://pay.test/slip/1', 'slip.pdf');
      downloads.pageDownloads('https://ads.test/other.apk', 'other.apk');
      await flush();
      expect(screen.getByText('Download slip.pdf from pay.test?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: saveYesLabel }));
      await flush();
      expect(downloads.startWebDownload.mock.calls).toEqual([
        [expect.objectContaining({ url: 'https://pay.test/slip/1' }), 'slip.pdf'],
      ]);
      expect(screen.getByText(started('slip.pdf'))).toBeTruthy();
      downloads.pageDownloads('https://ads.test/other.apk', 'other.apk');
      fireEvent.press(screen.getByRole('button', { name: saveNoLabel }));
      await flush();
      expect(downloads.startWebDownload).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('save-prompt')).toBeNull();
    });

    it('takes a few files a tap at once, then asks', async () => {
      const { downloads } = await openBrowser();
      touchPage();
      for (let i = 0; i <= SAVES_PER_TAP; i++) downloads.pageDownloads(`https://game.test/r/${i}`, `r${i}.pdf`);
      await flush();
      expect(downloads.startWebDownload).toHaveBeenCalledTimes(SAVES_PER_TAP);
      expect(screen.getByText(`Download r${SAVES_PER_TAP}.pdf from game.test?`)).toBeTruthy();
    });
  });
});

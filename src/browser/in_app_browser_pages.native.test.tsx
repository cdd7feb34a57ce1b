/*
 * Runs the Android browser against a fake web view and fake native modules, and checks what the
 * player sees and what the native side is asked to do. openBrowser mounts it, webViewEvents and
 * message play the part of the web view, and the checks read the screen or the calls the fakes
 * recorded. Saving and script set-up end in promises, so flush comes between such an event and the
 * check of its result. The rules on recent taps and repeated renderer deaths depend on time, which
 * later moves on. The fakes are shared, so they are reset before every case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fonts } from '@/fonts';
import { androidAppState } from '@/__fixtures__/android_app_state';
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
  later,
  message,
  openBrowser,
  PDF_HEAD,
  resetBrowserFakes,
  sent,
  tapGamePage,
  touchPage,
  webview,
  webViewEvents,
} from './__fixtures__/in_app_browser';
import { SAVE_TAP_LASTS_MS, SAVES_PER_TAP } from './use_player_tap';
import { sentCommands } from '@/platform/__fixtures__/webview_native';

describe('in-app browser pages', () => {
  beforeEach(resetBrowserFakes);
  // Takes off the console.error spy of the failed-save case, so that later cases print their
  // errors again.
  afterEach(() => jest.restoreAllMocks());

  describe('the progress bar', () => {
    // A function, not a stored element: the bar is looked up in the current tree at each call,
    // after the event before it has changed the screen.
    const bar = () => screen.getByRole('progressbar');
    it('follows the load and always ends, also when a page only changes its address', async () => {
      await openBrowser();
      webViewEvents.loadStart({ url: GAME });
      webViewEvents.progress(GAME, 0.4);
      // The web view reports progress as a fraction and the bar tells it in percent, so 0.4 reads
      // as 40.
      expect(bar().props['aria-valuenow']).toBe(40);
      expect(screen.getByTestId('page-progress')).toBeTruthy();
      webViewEvents.finish({ url: GAME });
      expect(screen.queryByTestId('page-progress')).toBeNull();
      // history.pushState: RNCWebViewClient.doUpdateVisitedHistory sends loadingStart with
      // loading false (the page is at 100 %), and no loadingEnd follows.
      webViewEvents.loadStart({ url: 'https://game.test/#/cash', loading: false });
      // A load start with loading false must not bring the bar back: with no load end to follow,
      // it would stay on the screen.
      expect(screen.queryByTestId('page-progress')).toBeNull();
      // A finished bar is not read out.
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The bar is still mounted, but hidden from screen readers and resting at 100. The query
      // finds it only because hidden elements are asked for.
      expect(screen.getByRole('progressbar', { includeHiddenElements: true }).props['aria-valuenow']).toBe(100);
    });
  });

  describe('reload and failures', () => {
    // Gives the error the game's address unless the case names its own, since the spread comes
    // last and wins.
    const fail = (error: { url?: string; description: string; code: number }) =>
      webViewEvents.error({ url: GAME, ...error });

    // Certificate trouble comes in two shapes: a net::ERR_CERT text with a negative code, and an
    // "SSL error:" text with a small positive one. Both must lead to the certificate message. The
    // first two rows have other texts and one shared code, and get the general message.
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
      // With the renderer alive, Retry sends a reload to the same web view. The message goes at
      // the press, before any load event has come.
      expect(sent('reload')).toBe(1);
      expect(screen.queryByText(shown)).toBeNull();
    });

    it('writes its Burmese in the bundled font, which a phone with a non-Unicode font still shows', async () => {
      await openBrowser();
      fail({ description: 'net::ERR_CONNECTION_RESET', code: -6 });
      for (const burmese of [pageFailedMy, retryLabel]) {
        // The style may be a nested array, so it is flattened before the font is read.
        expect(StyleSheet.flatten(screen.getByText(burmese).props.style).fontFamily).toBe(fonts.regular);
      }
    });

    it('reloads from the bar', async () => {
      await openBrowser();
      fireEvent.press(screen.getByRole('button', { name: browserReloadLabel }));
      expect(sent('reload')).toBe(1);
    });

    it('makes a new web view at the page it was showing when the renderer is gone', async () => {
      const { downloads } = await openBrowser();
      // The library gives each mounted web view its own messaging name, so a changed name proves
      // that a new view was made and the old one was not just reloaded.
      const first = webview().props.messagingModuleName;
      // Moves the browser on from the address it was opened at. Without this the check below could
      // not tell the page last shown from the first page.
      webViewEvents.finish({ url: 'https://game.test/table/7', canGoBack: true });
      webViewEvents.renderProcessGone();
      fireEvent.press(screen.getByRole('button', { name: retryLabel }));
      // Its page script is set up again before it loads anything.
      expect(webview().props.source).toBeUndefined();
      // The page script is registered through a promise. Until that settles the script mode is
      // pending and the view has no source.
      await flush();
      expect(webview().props.messagingModuleName).not.toBe(first);
      // A view whose renderer is gone cannot act on a reload, so Retry must replace it and send no
      // command.
      expect(sent('reload')).toBe(0);
      expect(webview().props.source).toEqual(expect.objectContaining({ uri: 'https://game.test/table/7' }));
      // The new web view's downloads come to the app too.
      expect(downloads.native.takeWebDownloads).toHaveBeenCalledTimes(2);
    });
  });

  describe('a renderer Android reclaims', () => {
    // AppStateModule.kt: 'background' from onHostPause, 'active' from onHostResume. The renderer's
    // death comes as RNCWebViewClient.onRenderProcessGone whenever Android kills it.
    async function atTable() {
      const phone = androidAppState();
      await openBrowser({ appState: phone.appState });
      webViewEvents.finish({ url: 'https://game.test/table/7', canGoBack: true });
      // name reads the view that is mounted when it is called, so the same function serves before
      // and after a replacement.
      return { phone, name: () => webview().props.messagingModuleName as string };
    }
    // Uses queryByRole, which gives null when the button is missing, because several cases check
    // that it is not there.
    const retry = () => screen.queryByRole('button', { name: retryLabel });
    // One whole round of a death out of sight: the app goes to the background, the renderer dies,
    // 30 seconds pass and the app returns. The flush lets the new view finish its script set-up.
    const dieAway = async (phone: ReturnType<typeof androidAppState>) => {
      act(() => phone.set('background'));
      webViewEvents.renderProcessGone();
      later(30_000);
      act(() => phone.set('active'));
      await flush();
    };

    it('in the background: a new web view at the page it showed when the app comes back, with no tap', async () => {
      const { phone, name } = await atTable();
      const first = name();
      act(() => phone.set('background'));
      webViewEvents.renderProcessGone();
      // Nothing to see meanwhile; and a dead view gets no commands.
      expect(retry()).toBeNull();
      // Five minutes away make no difference: how long the app was in the background is no reason
      // to show the retry view.
      later(5 * 60_000);
      act(() => phone.set('active'));
      await flush();
      expect(name()).not.toBe(first);
      expect(retry()).toBeNull();
      expect(webview().props.source).toEqual(expect.objectContaining({ uri: 'https://game.test/table/7' }));
      // Commands are looked up by the old view's name, so this covers what was sent to the dead
      // view, not to its successor.
      expect(sentCommands(first).map((c) => c.command)).not.toContain('reload');
    });

    it('reported just after the app came back: still made anew', async () => {
      const { phone, name } = await atTable();
      const first = name();
      act(() => phone.set('background'));
      act(() => phone.set('active'));
      // The report of a death can arrive after the app is active again. At 300 ms it must still
      // count as a death in the background, or the player would meet the retry view for nothing.
      later(300);
      webViewEvents.renderProcessGone();
      await flush();
      expect(name()).not.toBe(first);
      expect(retry()).toBeNull();
    });

    // after is the time in milliseconds from the first return to the second trip to the
    // background; null means one death in front. dieAway adds its own 30 seconds, so with 20,000
    // the deaths are 50 seconds apart and with 61,000 they are 91 apart. A second death so soon
    // stops the automatic replacement, which could otherwise go on without end on a page that
    // kills its renderer.
    it.each`
      case                                          | after     | retried
      ${'in front'}                                 | ${null}   | ${true}
      ${'in the background, twice within a minute'} | ${20_000} | ${true}
      ${'in the background, twice a minute apart'}  | ${61_000} | ${false}
    `('$case: the retry view shows, $retried', async ({ after, retried }) => {
      const { phone, name } = await atTable();
      if (after === null) {
        // The app has not been in the background here, and five seconds pass first, so this death
        // cannot pass for one reported late after a return.
        later(5000);
        webViewEvents.renderProcessGone();
      } else {
        await dieAway(phone);
        const second = name();
        webViewEvents.finish({ url: 'https://game.test/table/7', canGoBack: false });
        later(after);
        await dieAway(phone);
        // A missing retry button would also fit a browser that did nothing, so the replacement
        // itself is checked too.
        if (!retried) expect(name()).not.toBe(second);
      }
      await flush();
      expect(retry() !== null).toBe(retried);
      // Once the automatic replacement has given way to the button, the player's press must still
      // get a new view.
      if (retried) {
        const before = name();
        fireEvent.press(screen.getByRole('button', { name: retryLabel }));
        await flush();
        expect(name()).not.toBe(before);
        expect(retry()).toBeNull();
      }
    });
  });

  describe('receipts made by the page', () => {
    const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');
    const receipt = (name = 'slip.png') => ({ type: 'download', name, data: PNG });

    it('saves one the player asked for on the game page in Downloads, and says where it went', async () => {
      const { downloads, assistive } = await openBrowser();
      tapGamePage();
      // The page chooses the name, so its path part is dropped: ../slip.png is saved as slip.png
      // and cannot point at another folder.
      message(receipt('../slip.png'));
      await flush();
      expect(downloads.native.saveBase64).toHaveBeenCalledWith(PNG, 'slip.png', 'image/png');
      const saved = downloadSavedEn.replace('{name}', 'slip.png');
      expect(screen.getByText(saved)).toBeTruthy();
      // The notice is also spoken for TalkBack users. The spoken text may hold more than the
      // English line, so only that part is matched.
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
      // Each case taps first, so a missing tap cannot be what stopped the save.
      tapGamePage();
      message(data, source);
      await flush();
      expect(downloads.native.saveBase64).not.toHaveBeenCalled();
      if (shown) expect(screen.getByText(shown)).toBeTruthy();
      else expect(screen.queryByTestId('download-notice')).toBeNull();
    });

    it('saves nothing where the script could not run before the page, and says why', async () => {
      const { downloads } = await openBrowser({}, { documentStart: false });
      // Here the tap is reported with the page's address, with its closing slash, and not with the
      // bare origin.
      tapGamePage('https://game.test/');
      message(receipt());
      await flush();
      expect(downloads.native.saveBase64).not.toHaveBeenCalled();
      expect(screen.getByText(downloadUnsupportedEn)).toBeTruthy();
    });

    it('saves nothing without a tap but asks, once, for the first; a few files a tap, told once', async () => {
      const { downloads, assistive } = await openBrowser();
      // Five files with no tap give one question, for auto0.png. The other four and the refusal
      // after them leave no notice, so a page cannot fill the screen by itself.
      for (let i = 0; i < 5; i++) message(receipt(`auto${i}.png`));
      message({ type: 'download-refused' });
      await flush();
      expect(downloads.native.saveBase64).not.toHaveBeenCalled();
      expect(screen.queryByTestId('download-notice')).toBeNull();
      // A TalkBack double tap makes no touch: the player can still say yes in the bar.
      expect(screen.getByText('Download auto0.png from game.test?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: saveNoLabel }));
      // The answer closes the bar for good: the four later files were dropped, not queued behind
      // the first.
      expect(screen.queryByTestId('save-prompt')).toBeNull();

      tapGamePage();
      for (let i = 0; i < 20; i++) message(receipt(`r${i}.png`));
      await flush();
      expect(downloads.native.saveBase64).toHaveBeenCalledTimes(SAVES_PER_TAP);
      // Counted from the start of the case, so the whole batch is told once and the files sent
      // without a tap were not announced at all.
      expect(assistive.announce).toHaveBeenCalledTimes(1);
      // The names count from r0, so the last file saved has the number SAVES_PER_TAP - 1. With a
      // limit of 3, say, r0 to r2 would be saved and the notice would name r2.
      expect(screen.getByText(downloadSavedEn.replace('{name}', `r${SAVES_PER_TAP - 1}.png`))).toBeTruthy();

      // A tap long ago allows nothing more.
      tapGamePage();
      // One millisecond past the limit is enough for the tap to lapse. The total below then stays
      // at the first tap's saves.
      later(SAVE_TAP_LASTS_MS + 1);
      message(receipt('late.png'));
      await flush();
      expect(downloads.native.saveBase64).toHaveBeenCalledTimes(SAVES_PER_TAP);
    });

    it('saves one the player says yes to in the bar, when no tap was heard', async () => {
      const { downloads } = await openBrowser();
      message(receipt('slip.png'));
      // The yes stands in for the tap that was not heard. The file is held while the question is
      // open and then saved with the same data and name.
      fireEvent.press(screen.getByRole('button', { name: saveYesLabel }));
      await flush();
      expect(downloads.native.saveBase64).toHaveBeenCalledWith(PNG, 'slip.png', 'image/png');
      expect(screen.getByText(downloadSavedEn.replace('{name}', 'slip.png'))).toBeTruthy();
    });

    it('says so when the phone could not save it', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const { downloads } = await openBrowser();
      // A rejected native save must end as a notice to the player, not as an unhandled promise.
      downloads.native.saveBase64.mockRejectedValue(new Error('storage denied'));
      tapGamePage();
      message(receipt());
      await flush();
      expect(screen.getByText(downloadFailedEn)).toBeTruthy();
    });
  });
  describe('downloads the web view starts', () => {
    const started = (name: string) => downloadStartedEn.replace('{name}', name);
    // latin1 turns each character into one byte, which the base64 then carries. An APK is itself a
    // ZIP, so this head serves both kinds and the file name tells them apart.
    const ZIP_HEAD = Buffer.from('PK\u0003\u0004\u0014\u0000\u0008\u0000', 'latin1').toString('base64');
    it.each`
      case                                           | url                             | fileName                  | head        | tap            | starts                     | asks
      ${"the game's PDF, its page just tapped"}      | ${'https://game.test/r/7'}      | ${'receipt.pdf'}          | ${PDF_HEAD} | ${tapGamePage} | ${'https://game.test/r/7'} | ${null}
      ${"the game's PDF over http, loaded as https"} | ${'http://game.test/r/7'}       | ${'receipt.pdf'}          | ${PDF_HEAD} | ${tapGamePage} | ${'https://game.test/r/7'} | ${null}
      ${"the game's PDF, an advert frame tapped"}    | ${'https://game.test/r/7'}      | ${'receipt.pdf'}          | ${PDF_HEAD} | ${touchPage}   | ${null}                    | ${'Download receipt.pdf from game.test?'}
      ${"the game's PDF with no tap"}                | ${'https://game.test/r/7'}      | ${'receipt.pdf'}          | ${PDF_HEAD} | ${() => {}}    | ${null}                    | ${'Download receipt.pdf from game.test?'}
      ${"the game's app installer, tapped"}          | ${'https://game.test/x'}        | ${'receipt\u202efdp.apk'} | ${ZIP_HEAD} | ${tapGamePage} | ${null}                    | ${'Download receiptfdp.apk (an app installer, APK) from game.test?'}
      ${'a ZIP that calls itself a PDF'}             | ${'https://game.test/x'}        | ${'CON.pdf'}              | ${ZIP_HEAD} | ${tapGamePage} | ${null}                    | ${'Download _CON.zip (a ZIP archive) from game.test?'}
      ${'bytes of no known type'}                    | ${'https://game.test/x'}        | ${'slip.pdf'}             | ${''}       | ${tapGamePage} | ${null}                    | ${'Download slip (a file of unknown type) from game.test?'}
      ${'another site, its page tapped'}             | ${'https://pay.test/slip'}      | ${'slip.pdf'}             | ${PDF_HEAD} | ${tapGamePage} | ${null}                    | ${'Download slip.pdf from pay.test?'}
      ${'an app installer no tap asked for'}         | ${'https://ads.test/win.apk'}   | ${'KBZPay-receipt.apk'}   | ${ZIP_HEAD} | ${touchPage}   | ${null}                    | ${null}
      ${'a blob: file, which is the page script’s'}  | ${'blob:https://game.test/5e1'} | ${'downloadfile.bin'}     | ${PDF_HEAD} | ${tapGamePage} | ${null}                    | ${null}
    `('$case', async ({ url, fileName, head, tap, starts, asks }) => {
      const { downloads } = await openBrowser({}, { firstBytes: () => head });
      // The tap has to come before the download, which is judged by the taps heard up to then.
      tap();
      await downloads.pageDownloads(url, fileName);
      if (starts) {
        expect(downloads.native.enqueueWebDownload).toHaveBeenCalledWith(
          starts,
          fileName,
          'application/pdf',
          expect.any(String),
        );
        expect(screen.getByText(started(fileName))).toBeTruthy();
      } else expect(downloads.native.enqueueWebDownload).not.toHaveBeenCalled();
      if (asks) expect(screen.getByText(asks)).toBeTruthy();
      else expect(screen.queryByTestId('save-prompt')).toBeNull();
    });

    it('downloads what the player says yes to, and nothing they cancel; a question stays as asked', async () => {
      const { downloads } = await openBrowser();
      tapGamePage();
      await downloads.pageDownloads('https://pay.test/slip/1', 'slip.pdf');
      // Arrives while the first question is still open. It must not replace it, or the player's
      // yes could land on a file they did not read about.
      await downloads.pageDownloads('https://ads.test/other.pdf', 'other.pdf');
      expect(screen.getByText('Download slip.pdf from pay.test?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: saveYesLabel }));
      await flush();
      // Compares the whole list of calls, which also shows that other.pdf was dropped and did not
      // start after the yes.
      expect(downloads.native.enqueueWebDownload.mock.calls).toEqual([
        ['https://pay.test/slip/1', 'slip.pdf', 'application/pdf', expect.any(String)],
      ]);
      expect(screen.getByText(started('slip.pdf'))).toBeTruthy();
      await downloads.pageDownloads('https://ads.test/other.pdf', 'other.pdf');
      fireEvent.press(screen.getByRole('button', { name: saveNoLabel }));
      await flush();
      expect(downloads.native.enqueueWebDownload).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('save-prompt')).toBeNull();
    });

    it('takes a few files a tap at once, then asks', async () => {
      const { downloads } = await openBrowser();
      tapGamePage();
      // The <= sends one file more than a tap allows. Each is awaited, so they are counted in
      // order and the question falls on the last one.
      for (let i = 0; i <= SAVES_PER_TAP; i++) await downloads.pageDownloads(`https://game.test/r/${i}`, `r${i}.pdf`);
      expect(downloads.native.enqueueWebDownload).toHaveBeenCalledTimes(SAVES_PER_TAP);
      expect(screen.getByText(`Download r${SAVES_PER_TAP}.pdf from game.test?`)).toBeTruthy();
    });

    it('lets a page the player did not touch ask once, and uses none of the player’s saves', async () => {
      const { downloads } = await openBrowser();
      // A touch on the page area that the game page does not confirm as its own, as when an advert
      // frame is touched.
      touchPage();
      for (let i = 0; i < 3; i++) await downloads.pageDownloads(`https://game.test/r/${i}`, `r${i}.pdf`);
      expect(screen.getByText('Download r0.pdf from game.test?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: saveNoLabel }));
      await downloads.pageDownloads('https://game.test/r/9', 'r9.pdf');
      // The one question was spent on r0.pdf. After the no, a further file from the untouched page
      // is dropped without asking again.
      expect(screen.queryByTestId('save-prompt')).toBeNull();
      // The player's own taps still have all their saves.
      tapGamePage();
      for (let i = 0; i < SAVES_PER_TAP; i++) await downloads.pageDownloads(`https://game.test/s/${i}`, `s${i}.pdf`);
      // The full number still starts, so neither the dropped files nor the refused question was
      // charged to the player's tap.
      expect(downloads.native.enqueueWebDownload).toHaveBeenCalledTimes(SAVES_PER_TAP);
    });
  });
});

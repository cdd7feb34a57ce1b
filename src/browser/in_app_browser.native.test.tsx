/*
 * Drives the native in-app browser through a faked web view and a faked phone, and checks what the
 * player sees and what reaches the native side. A test opens the browser, then plays events into
 * it: a finished load, a page message, a touch, a load request, Back or the keyboard. Results are
 * read from the web view's props, the log of native commands, the scripts injected into the page
 * and the list of links the phone opened. Order matters within a test, because the answer to a
 * request depends on the taps, loads and elapsed time before it. The fakes are shared by the whole
 * suite, so they are reset before each test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { requestLoad, webViewModule, webViewUnderTag } from '@/platform/__fixtures__/webview_native';
import { makePageScripts } from '@/platform/web_extras.native';
import {
  browserCloseLabel,
  browserFaultEn,
  browserReloadLabel,
  insecureFailedEn,
  leaveCancelLabel,
  leaveOpenLabel,
  pageFailedEn,
  retryLabel,
} from '@/strings';

import {
  commandLog,
  finishLoad,
  flush,
  GAME,
  injected,
  keyboard,
  later,
  message,
  openBrowser,
  pinchPage,
  pressBack,
  resetBrowserFakes,
  scrollPage,
  sent,
  tapGamePage,
  touchPage,
  webview,
  webViewEvents,
} from './__fixtures__/in_app_browser';
import { InAppBrowser } from './in_app_browser.native';
import * as routing from './in_app_routing';
import * as messages from './bridge_message';
import * as bridge from './page_bridge';
import * as scripts from './page_script';
import { TAP_LASTS_MS } from './use_player_tap';

const goTo = (url: string) => `window.location.assign(${JSON.stringify(url)}); true;`;
/**
 * Gives null when no question is up, where getByTestId would throw, so tests can assert absence as
 * well as presence.
 */
const prompt = () => screen.queryByTestId('leave-prompt');

describe('in-app browser', () => {
  // Counts such as sent('goBack') being 0 and exact lists such as commandLog() hold only if no
  // test inherits another's events.
  beforeEach(resetBrowserFakes);
  // Puts back the spied functions, including those made to throw in the fault tests, so that later
  // tests run the real ones.
  afterEach(() => jest.restoreAllMocks());

  it('hands the web view JavaScript, storage, uploads and full-screen video on; files and mixed content off', async () => {
    await openBrowser();
    expect(webview().props).toEqual(
      expect.objectContaining({
        source: expect.objectContaining({ uri: GAME }),
        javaScriptEnabled: true,
        domStorageEnabled: true,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        mixedContentMode: 'never',
        allowsFullscreenVideo: true,
        messagingEnabled: true,
      }),
    );
    // Needs its own check: objectContaining above ignores extra keys, so a source with headers
    // would still match it.
    expect(webview().props.source.headers).toBeUndefined();
    // Uploads (<input type="file">, a payment screenshot) go through the library's chooser,
    // RNCWebChromeClient.onShowFileChooser, set up for either value of allowsFullscreenVideo
    // (RNCWebViewManagerImpl.setupWebChromeClient). No prop turns it off; the only file settings
    // passed are the ones for file:// pages, which the chooser's content:// answer does not need.
    // (Its camera choice needs CAMERA left out of the manifest: scripts/check-android.mjs.)
    expect(Object.keys(webview().props).filter((k) => /file|upload|chooser|camera|media/i.test(k))).toEqual([
      'allowFileAccessFromFileURLs',
      'allowUniversalAccessFromFileURLs',
      'allowFileAccess',
    ]);
  });

  describe('the page script', () => {
    it('is set up for the view that holds the web view, before the first page, and not injected again', async () => {
      // Keeps the promise's resolve function so that the test decides when the native side answers
      // and can look at the web view before that.
      const answer: { resolve?: (v: boolean) => void } = {};
      const native = {
        addDocumentStartScript: jest.fn(
          (_tag: number, _s: string, _o: string[]) => new Promise<boolean>((r) => (answer.resolve = r)),
        ),
        isShowingFullscreen: jest.fn(async () => false),
        webViewProvider: jest.fn(async () => null),
      };
      await openBrowser({ pageScripts: makePageScripts(native) });
      // RNCWebViewManagerImpl.loadSource: no source is about:blank, which runs no page.
      expect(webview().props.source).toBeUndefined();
      // The arguments of the first call, made while the source is still undefined: registering the
      // script has to come before any page loads.
      const [tag, script, origins] = native.addDocumentStartScript.mock.calls[0];
      expect(script).toContain('__appBridge');
      expect(origins).toEqual(['*']);
      // The tag is a mounted view's with the web view beneath it, as the module looks it up.
      expect(webViewUnderTag(tag)).toEqual(expect.objectContaining({ messagingEnabled: true }));
      // Answered inside act, so the state change that gives the web view its source is rendered
      // before the next check.
      await act(async () => answer.resolve!(true));
      expect(webview().props.source).toEqual(expect.objectContaining({ uri: GAME }));
      // Once the native side has taken the script, both of the library's injection props must stay
      // unset, or the page would get the script a second time.
      expect(webview().props.injectedJavaScript).toBeUndefined();
      expect(webview().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    });

    // Three ways of not getting a yes: an answer of false, a rejection and a promise that stays
    // pending. All must end with the page loading and the script passed through the library's
    // props instead.
    it.each`
      how                                    | addDocumentStartScript
      ${'cannot (no DOCUMENT_START_SCRIPT)'} | ${async () => false}
      ${'fails'}                             | ${async () => Promise.reject(new Error('no module'))}
      ${'never answers'}                     | ${() => new Promise(() => {})}
    `('where the web view $how, the library injects it as the page starts', async ({ addDocumentStartScript }) => {
      // The row that never answers can get past the wait only by time running out, so the clock is
      // faked rather than waited for.
      jest.useFakeTimers();
      jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const pageScripts = makePageScripts({
          addDocumentStartScript,
          isShowingFullscreen: async () => false,
          webViewProvider: async () => null,
        });
        render(<InAppBrowser url={GAME} onClose={() => {}} gameUrl={GAME} pageScripts={pageScripts} />);
        // The wait for an answer must be over within these 1000 ms. The async act also lets the
        // promises of the other two rows settle.
        await act(async () => jest.advanceTimersByTime(1000));
        expect(webview().props.source).toEqual(expect.objectContaining({ uri: GAME }));
        expect(webview().props.injectedJavaScriptBeforeContentLoaded).toContain('__appBridge');
        // The same script goes into both props, the one before the content loads and the one
        // after.
        expect(webview().props.injectedJavaScript).toBe(webview().props.injectedJavaScriptBeforeContentLoaded);
      } finally {
        // In a finally block because restoreAllMocks does not undo fake timers; a failed check
        // would otherwise leave them on for the tests that follow.
        jest.useRealTimers();
      }
    });

    it('drops the blank start from the history, so Back on the first page closes', async () => {
      const { onClose } = await openBrowser();
      // The true says there is a page to go back to, which at this point is just the blank start.
      // Back must therefore close the browser and not send goBack.
      finishLoad(GAME, true);
      expect(sent('clearHistory')).toBe(1);
      pressBack();
      expect(onClose).toHaveBeenCalledTimes(1);
      // A second finished load must not clear the history again: the count stays at 1, and Back
      // now has a real page to return to.
      finishLoad('https://game.test/cash', true);
      expect(sent('clearHistory')).toBe(1);
      pressBack();
      expect(sent('goBack')).toBe(1);
    });
  });

  it('sends Reload and Back to the native view as commands, and answers its requests through the lock', async () => {
    await openBrowser();
    fireEvent.press(screen.getByRole('button', { name: browserReloadLabel }));
    finishLoad(GAME, false);
    finishLoad('https://game.test/cash', true);
    pressBack();
    // An exact list, so order and extras count too. The clearHistory between the two presses comes
    // from the first finished load, which happens even though that load reported nothing to go
    // back to.
    expect(commandLog()).toEqual(['reload', 'clearHistory', 'goBack']);
    expect(requestLoad('https://game.test/next')).toBe(true);
    expect(requestLoad('javascript:alert(1)')).toBe(false);
    // Each request is answered once, in order, with the verdict and the number that ties it to the
    // waiting request. A missing or doubled answer would fail here.
    expect(webViewModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [true, expect.any(Number)],
      [false, expect.any(Number)],
    ]);
  });

  it('starts TalkBack on Close, and closes from Close', async () => {
    const { onClose, assistive } = await openBrowser();
    // Exactly once: a second focus call would pull the screen reader back to Close while the
    // player is elsewhere.
    expect(assistive.focus).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: browserCloseLabel }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  describe('a fault in the browser closes the browser, not the app', () => {
    // Keeps the expected errors out of the test output, and gives the tests a spy to check that
    // the fault was logged.
    beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

    it('while it draws: the fault view, logged; Retry makes a new browser; Close closes', async () => {
      // Throws while the component draws, so this goes through the drawing fault path and its own
      // log message, unlike the handler faults below.
      const script = jest.spyOn(scripts, 'pageScript').mockImplementation(() => {
        throw new Error('cannot build the script');
      });
      const { onClose } = await openBrowser();
      expect(screen.getByText(browserFaultEn)).toBeTruthy();
      expect(console.error).toHaveBeenCalledWith('The game browser failed', expect.any(Error));
      // Has to come before Retry: the new browser builds the script again and would fail in the
      // same way.
      script.mockRestore();
      fireEvent.press(screen.getByRole('button', { name: retryLabel }));
      // The new browser also waits for the answer about its page script before it has a source, so
      // the checks on it need a flush.
      await flush();
      expect(screen.queryByText(browserFaultEn)).toBeNull();
      expect(webview().props.source).toEqual(expect.objectContaining({ uri: GAME }));
      fireEvent.press(screen.getByRole('button', { name: browserCloseLabel }));
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    // One row for each way an event enters the browser: a message from the page, a load request, a
    // load error and a new window. An exception in a handler is not caught by a React error
    // boundary, so these are checked apart from the drawing fault.
    it.each`
      event                 | send
      ${'a page message'}   | ${() => message({ type: 'page', engine: 120, fullscreen: false })}
      ${'a should-start'}   | ${() => requestLoad('tel:+95123')}
      ${'a load failing'}   | ${() => webViewEvents.error({ url: GAME, description: 'net::ERR_FAILED' })}
      ${'a window opening'} | ${() => webViewEvents.openWindow('https://game.test/w')}
    `('in a handler of $event: the same view, and nothing reaches the native side', async ({ send }) => {
      // Opened before the functions are made to throw, so that the browser draws normally and the
      // fault arises in the handler.
      await openBrowser();
      const boom = () => {
        throw new Error('handler fault');
      };
      // All three throw in every row, since the four events need not pass through the same
      // function.
      jest.spyOn(messages, 'readBridgeMessage').mockImplementation(boom);
      jest.spyOn(messages, 'originOf').mockImplementation(boom);
      jest.spyOn(routing, 'routeFor').mockImplementation(boom);
      expect(send).not.toThrow();
      expect(screen.getByText(browserFaultEn)).toBeTruthy();
      expect(console.error).toHaveBeenCalledWith('The game browser failed in a handler', expect.any(Error));
      expect(screen.getByRole('button', { name: browserCloseLabel })).toBeTruthy();
    });
  });

  describe('where links go after the player taps the game page', () => {
    it.each`
      url                                                                                   | loads    | opened
      ${'https://game.test/next'}                                                           | ${true}  | ${[]}
      ${'data:image/png;base64,iVBORw0KGgo='}                                               | ${true}  | ${[]}
      ${'tel:+95123'}                                                                       | ${false} | ${['tel:+95123']}
      ${'intent:+95123#Intent;scheme=tel;end'}                                              | ${false} | ${['tel:+95123']}
      ${'viber://chat?number=95'}                                                           | ${false} | ${['viber://chat?number=95']}
      ${'https://t.me/gamesupport'}                                                         | ${false} | ${['https://t.me/gamesupport']}
      ${'intent://pay?id=7#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end'}      | ${false} | ${['com.kbzbank.kpaycustomer: kbzpay://pay?id=7']}
      ${'intent://pay?id=7#Intent;scheme=kbzpay;package=com.other.claims.kbzpay;end'}       | ${false} | ${['market://details?id=com.other.claims.kbzpay']}
      ${'intent://x#Intent;scheme=tg;S.browser_fallback_url=https%3A%2F%2Ft.me%2Fhelp;end'} | ${false} | ${['https://t.me/help']}
      ${'intent://x#Intent;scheme=tg;end'}                                                  | ${false} | ${[]}
      ${'intent://x#Intent;scheme=tg'}                                                      | ${false} | ${[]}
      ${'file:///etc/hosts'}                                                                | ${false} | ${[]}
      ${'javascript:alert(1)'}                                                              | ${false} | ${[]}
      ${'data:application/pdf;base64,JVBERi0='}                                             | ${false} | ${[]}
      ${'data:text/html,<script>alert(1)</script>'}                                         | ${false} | ${[]}
    `('$url', async ({ url, loads, opened }) => {
      const phone = await openBrowser();
      tapGamePage();
      // The tap and the gesture are the same in every row, so the address alone decides the
      // outcome.
      expect(requestLoad(url, { isTopFrame: true, hasGesture: true })).toBe(loads);
      await flush();
      expect(phone.opened).toEqual(opened);
      expect(injected()).toEqual([]);
      expect(screen.queryByTestId('download-notice')).toBeNull();
    });

    it('loads an intent link’s https fallback inside when no app takes it', async () => {
      const phone = await openBrowser();
      tapGamePage();
      requestLoad('intent://pay#Intent;scheme=wavepay;S.browser_fallback_url=https%3A%2F%2Fwallet.test%2Fpay;end');
      await flush();
      expect(phone.opened).toEqual([]);
      expect(injected()).toEqual([goTo('https://wallet.test/pay')]);
      // The web view's own request for it is the app's sending.
      expect(requestLoad('https://wallet.test/pay', { isTopFrame: true, hasGesture: false })).toBe(true);
    });

    it('loads a plain http page inside as https, and says so when it has no secure version', async () => {
      await openBrowser();
      // The http request itself is refused; the app then sends the page to the same address with
      // https, path and query kept.
      expect(requestLoad('http://game.test/promo?id=1')).toBe(false);
      expect(injected()).toEqual([goTo('https://game.test/promo?id=1')]);
      // The error names the https address, which looks like any other page. The browser has to
      // remember that it made the switch from http to show this message and not the general one.
      webViewEvents.error({
        url: 'https://game.test/promo?id=1',
        description: 'net::ERR_CONNECTION_REFUSED',
        code: -6,
      });
      expect(screen.getByText(insecureFailedEn)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: retryLabel }));
      expect(sent('reload')).toBe(1);
    });

    it('says so, with Retry, when a form posted to http fails as cleartext (the web view asks about no POST)', async () => {
      await openBrowser();
      // No load request comes first here, so the browser has just this error to go on.
      webViewEvents.error({
        url: 'http://partner.test/pay',
        description: 'net::ERR_CLEARTEXT_NOT_PERMITTED',
        code: -1,
      });
      expect(screen.getByText(insecureFailedEn)).toBeTruthy();
      expect(screen.getByRole('button', { name: retryLabel })).toBeTruthy();
    });

    it('brings the game page back when the answer about another app’s link came after the web view gave up waiting', async () => {
      const phone = await openBrowser();
      finishLoad(GAME, false);
      tapGamePage();
      // JavaScript hears the request after 250 ms: the web view has loaded tel: itself, onto
      // Chromium's error page, before the app's "no" arrives.
      expect(requestLoad('tel:+95123', { isTopFrame: true, hasGesture: true }, { late: true })).toBe(true);
      await flush();
      // The refusal came too late to stop the load, so the browser steps back off the error page.
      // The link still opens on the phone, once, and no failure message covers the game.
      expect(sent('goBack')).toBe(1);
      expect(screen.queryByText(pageFailedEn)).toBeNull();
      expect(phone.opened).toEqual(['tel:+95123']);
      // The bar still names the game, not the address that failed.
      expect(screen.getByText('game.test')).toBeTruthy();
    });
  });

  describe('another site’s page in the game’s place', () => {
    // how is the route by which the other site tries to take the game's place. A tap on the game
    // page lets it through; a touch on an advert frame, or none, puts up a question instead. The
    // blob: and http rows check that another form of address does not get round the question.
    it.each`
      case                                                  | tap            | how          | replaced
      ${'a tap on the game page'}                           | ${tapGamePage} | ${'request'} | ${true}
      ${'a tap on an advert frame (top.location)'}          | ${touchPage}   | ${'request'} | ${false}
      ${'no tap at all'}                                    | ${() => {}}    | ${'request'} | ${false}
      ${'a window, after a tap on the game page'}           | ${tapGamePage} | ${'window'}  | ${true}
      ${'a window, after a tap on an advert frame'}         | ${touchPage}   | ${'window'}  | ${false}
      ${'an advert’s blob: page, after a tap on its frame'} | ${touchPage}   | ${'blob'}    | ${false}
      ${'an http page, after a tap on an advert frame'}     | ${touchPage}   | ${'http'}    | ${false}
    `('$case: replaced at once $replaced, else asked', async ({ tap, how, replaced }) => {
      await openBrowser();
      finishLoad(GAME, false);
      tap();
      // The cast is for the type checker alone: the table passes how as a plain string, and the
      // lookup still uses its real value.
      const target = {
        request: 'https://phish.test/login',
        window: 'https://phish.test/login',
        blob: 'blob:https://phish.test/5e1',
        http: 'http://phish.test/login',
      }[how as 'request'];
      // Whether the page was let through shows in different places. A window gets no answer, and
      // an http request is refused even when it is allowed, because it is resent as https; for
      // both, an injected script is the sign. Other requests are judged by their answer.
      const loaded =
        how === 'window'
          ? (webViewEvents.openWindow(target), injected().length > 0)
          : how === 'http'
            ? (requestLoad(target), injected().length > 0)
            : requestLoad(target, { isTopFrame: true, hasGesture: true });
      expect(loaded).toBe(replaced);
      // Exactly one of the two happens: the page is replaced or the question is up.
      expect(prompt() !== null).toBe(!replaced);
      if (!replaced) {
        expect(screen.getByText('Go to phish.test here?')).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: leaveOpenLabel }));
        expect(injected().at(-1)).toContain('phish.test');
      }
    });

    it('lets a payment gateway’s redirects through after the tap on Pay, and nothing once they are over', async () => {
      await openBrowser();
      finishLoad(GAME, false);
      tapGamePage();
      expect(requestLoad('https://gateway.test/pay', { isTopFrame: true, hasGesture: true })).toBe(true);
      // The tap has now run out, so the next request, which has no gesture, passes because the
      // redirects it started are still under way.
      later(TAP_LASTS_MS + 1000);
      expect(requestLoad('https://bank.test/3ds', { isTopFrame: true, hasGesture: false })).toBe(true);
      // A finished page ends the run of redirects. Later requests are judged afresh, apart from
      // those to the same origin or back to the game.
      finishLoad('https://bank.test/3ds', true);
      // Same origin, and back to the game, always.
      expect(requestLoad('https://bank.test/3ds/ok')).toBe(true);
      expect(requestLoad('https://game.test/paid')).toBe(true);
      // One millisecond past the limit, counted from the finished load, so neither the tap nor the
      // redirects can still cover the advert's request.
      later(TAP_LASTS_MS + 1);
      expect(requestLoad('https://ads.test/win', { isTopFrame: true, hasGesture: false })).toBe(false);
      expect(screen.getByText('Go to ads.test here?')).toBeTruthy();
    });
  });

  describe('links for other apps', () => {
    // An intent for an app the phone does not have, whose fallback is a page on another site. It
    // shows whether an advert could use a missing app to move the top page.
    const PHISH = 'intent://x#Intent;scheme=nope;S.browser_fallback_url=https%3A%2F%2Fphish.test%2Flogin;end';
    // Two signs are weighed together: the touch the app heard and what the web view says of the
    // request (isTopFrame, hasGesture). A frame needs both a touch and a gesture for its link to
    // open, and gets no question if either is missing. The game page without a gesture is asked
    // about. An advert's link that claims the top frame may open an app but must not load its
    // fallback page.
    it.each`
      case                                                         | url             | tap            | asker                                       | opened            | asks
      ${'an advert frame looping after a tap on the game'}         | ${'tel:+95123'} | ${tapGamePage} | ${{ isTopFrame: false, hasGesture: false }} | ${[]}             | ${false}
      ${'an advert frame the player tapped'}                       | ${'tel:+95123'} | ${touchPage}   | ${{ isTopFrame: false, hasGesture: true }}  | ${['tel:+95123']} | ${false}
      ${'a frame claiming a gesture with no tap heard'}            | ${'tel:+95123'} | ${() => {}}    | ${{ isTopFrame: false, hasGesture: true }}  | ${[]}             | ${false}
      ${'the game page, no gesture, after its tap'}                | ${'tel:+95123'} | ${tapGamePage} | ${{ isTopFrame: true, hasGesture: false }}  | ${[]}             | ${true}
      ${'the game page, with the gesture of its tap'}              | ${'tel:+95123'} | ${tapGamePage} | ${{ isTopFrame: true, hasGesture: true }}   | ${['tel:+95123']} | ${false}
      ${'a frame whose app is missing, with a fallback page'}      | ${PHISH}        | ${touchPage}   | ${{ isTopFrame: false, hasGesture: true }}  | ${[]}             | ${false}
      ${'a tapped advert’s target=_top link with a fallback page'} | ${PHISH}        | ${touchPage}   | ${{ isTopFrame: true, hasGesture: true }}   | ${[]}             | ${false}
      ${'a tapped advert’s target=_top link to an app'}            | ${'tel:+95123'} | ${touchPage}   | ${{ isTopFrame: true, hasGesture: true }}   | ${['tel:+95123']} | ${false}
    `('$case', async ({ url, tap, asker, opened, asks }) => {
      const phone = await openBrowser();
      tap();
      requestLoad(url, asker);
      await flush();
      expect(phone.opened).toEqual(opened);
      expect(prompt() !== null).toBe(asks);
      // Nothing a frame asks for moves the top page.
      expect(injected()).toEqual([]);
    });

    it.each([
      ['market://details?id=com.casino.other', 'Play Store', 'market://details?id=com.casino.other'],
      ['https://t.me/promo', 'Telegram', 'https://t.me/promo'],
      [
        'intent://pay?id=7#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end',
        'com.kbzbank.kpaycustomer',
        'com.kbzbank.kpaycustomer: kbzpay://pay?id=7',
      ],
    ])(
      '%s after a TalkBack double tap (a click the page felt, no touch) asks "Open in %s?"; Open opens it',
      async (url, app, opened) => {
        const phone = await openBrowser();
        // The page's report alone, with no touch heard by the app. That is enough to ask the
        // player but not to open the link at once.
        message({ type: 'tap' });
        expect(requestLoad(url)).toBe(false);
        await flush();
        // Checked before Open is pressed: the link must wait for the player's answer.
        expect(phone.opened).toEqual([]);
        expect(screen.getByText(`Open in ${app}?`)).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: leaveOpenLabel }));
        await flush();
        expect(phone.opened).toEqual([opened]);
        expect(prompt()).toBeNull();
      },
    );

    it('neither opens nor asks for a link long after the last tap, on the game or an advert', async () => {
      const phone = await openBrowser();
      // Two kinds of tap, two gesture values and two links make eight requests, and none may open
      // an app or leave a question up.
      for (const tap of [tapGamePage, touchPage]) {
        tap();
        // Past the limit on purpose, so that a gesture of true from the web view has no fresh tap
        // to back it.
        later(TAP_LASTS_MS + 2000);
        for (const gesture of [true, false]) {
          requestLoad('market://details?id=com.casino.other', { isTopFrame: true, hasGesture: gesture });
          requestLoad('intent://x#Intent;scheme=tg;end', { isTopFrame: true, hasGesture: gesture });
        }
      }
      await flush();
      expect(phone.opened).toEqual([]);
      expect(prompt()).toBeNull();
    });

    it('opens one link a tap; a second is asked about, and a question stays as asked', async () => {
      const phone = await openBrowser();
      // One tap for three links. The first uses it up and opens, the second finds it spent and
      // brings up the question, and the third arrives while that question is showing and is
      // dropped.
      tapGamePage();
      requestLoad('tel:+95111');
      requestLoad('tel:+95222');
      // Asked while the first question is up: the page cannot swap what Open opens.
      requestLoad('market://details?id=com.casino.other');
      await flush();
      expect(phone.opened).toEqual(['tel:+95111']);
      // Still Phone and not Play Store, so pressing Open would act on the link the player was
      // asked about.
      expect(screen.getByText('Open in Phone?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: leaveCancelLabel }));
      await flush();
      expect(prompt()).toBeNull();
      expect(phone.opened).toEqual(['tel:+95111']);
    });

    it.each`
      touches                 | gesture       | taps
      ${'a tap'}              | ${touchPage}  | ${true}
      ${'a scroll'}           | ${scrollPage} | ${false}
      ${'a two-finger pinch'} | ${pinchPage}  | ${false}
    `('$touches on the game page lets a link leave at once: $taps', async ({ gesture, taps }) => {
      const phone = await openBrowser();
      gesture();
      // The page reports a tap in every row, even after a scroll or a pinch. What the app itself
      // felt must agree before the link leaves at once; otherwise the player is asked.
      message({ type: 'tap' });
      requestLoad('tel:+95123');
      await flush();
      expect(phone.opened).toEqual(taps ? ['tel:+95123'] : []);
      expect(prompt() === null).toBe(taps);
    });

    it("is what the library, as patched, tells from Android's WebResourceRequest", () => {
      // The other tests supply isTopFrame and hasGesture themselves, so they would pass even if
      // the installed library never sent them. Reading its Java source catches a patch that was
      // not applied, and the text must match to the letter.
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
    // What the page says of itself. What the web view really shows is set apart from it, in
    // pageScripts.state.fullscreen, and the tests below make the two agree or differ.
    const fullscreen = (on: boolean) => message({ type: 'page', engine: 120, fullscreen: on });

    it('leaves the web view’s own full screen, then walks back through the pages, then closes', async () => {
      const { onClose, pageScripts } = await openBrowser();
      finishLoad(GAME, false);
      finishLoad('https://game.test/live/7', true);
      pageScripts.state.fullscreen = true;
      fullscreen(true);
      pressBack();
      await flush();
      // The first Back is spent on leaving full screen: the exit script runs and no goBack is
      // sent, although there is a page to return to.
      expect(injected()).toEqual([bridge.EXIT_FULLSCREEN_SCRIPT]);
      expect(sent('goBack')).toBe(0);
      pageScripts.state.fullscreen = false;
      fullscreen(false);
      pressBack();
      expect(sent('goBack')).toBe(1);
      finishLoad(GAME, false);
      pressBack();
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('is not held by a page that claims full screen the web view does not show, tap or no tap', async () => {
      await openBrowser();
      finishLoad(GAME, false);
      finishLoad('https://game.test/2', true);
      tapGamePage();
      // The page's claim alone, with pageScripts.state.fullscreen left as it was, so Back must go
      // on to the previous page.
      fullscreen(true);
      pressBack();
      // After a claim of full screen, Back first asks the native side, and that answer comes
      // later. Without a claim it acts at once, as the checks made straight after pressBack show.
      await flush();
      expect(injected()).toEqual([]);
      expect(sent('goBack')).toBe(1);
    });

    it('closes the browser once the renderer is gone, instead of asking the dead view to go back', async () => {
      const { onClose } = await openBrowser();
      finishLoad('https://game.test/2', true);
      // The last load said there was a page to go back to, so this event has to override it for
      // Back to close the browser.
      webViewEvents.renderProcessGone();
      pressBack();
      expect(sent('goBack')).toBe(0);
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });

  describe('the keyboard', () => {
    // Flattened because a style may be a nested list; the padding is read afresh on each call.
    const padding = () => StyleSheet.flatten(screen.getByTestId('in-app-browser').props.style).paddingBottom;
    // The change falls between 138 and 139: up to 138 the browser makes room for the keyboard
    // itself, and from 139 it adds nothing. A web view whose version is not known yet counts as an
    // old one.
    it.each`
      engine       | up
      ${undefined} | ${300}
      ${96}        | ${300}
      ${138}       | ${300}
      ${139}       | ${0}
      ${144}       | ${0}
    `('web view $engine: the page ends $up above the bottom while the keyboard is up', async ({ engine, up }) => {
      await openBrowser();
      // The row without a version sends no message at all, as when the page has not reported yet.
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
      // Top edge and height change together, on a window 851 high: 551 + 300 and 471 + 380. The
      // padding must follow to 851 − 471 = 380, with no hide event in between.
      keyboard.show(471, 380);
      expect(StyleSheet.flatten(screen.getByTestId('in-app-browser').props.style).paddingBottom).toBe(380);
    });
  });

  it('shows nothing without a page', () => {
    // A null url is the closed state, so not even an empty web view may be mounted.
    render(<InAppBrowser url={null} onClose={() => {}} />);
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

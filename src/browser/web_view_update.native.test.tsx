// The offer to update a web view too old for the game, with the app's PageScripts module as its
// Kotlin answers (WebViewCompat.getCurrentWebViewPackage's PackageInfo, or none).
import { fireEvent, screen } from '@testing-library/react-native';

import { phonePageScriptsModule } from '@/platform/__fixtures__/web_extras_native';
import { makePageScripts } from '@/platform/web_extras.native';
import { laterLabel, updateLabel, webViewOldEn } from '@/strings';

import { flush, message, openBrowser, phoneLinking, resetBrowserFakes } from './__fixtures__/in_app_browser';
import { webViewMajor } from './web_view_update';

/**
 * The comparison is strict: 107.0.5304.141 reads as 107, and 107 < 107 is false, so a web view
 * exactly at the floor gets no bar.
 */
const FLOOR = 107;
/**
 * Looked up anew at each call, and null rather than an error when the bar is absent, so absence
 * can be asserted too.
 */
const bar = () => screen.queryByTestId('web-view-update');

/**
 * Leaving out `engine` stands for a browser whose page has sent no message yet: only the package's
 * version can then decide.
 */
async function open(provider: { packageName: string; versionName: string } | null, engine?: number) {
  const pageScripts = makePageScripts(phonePageScriptsModule({ provider }).native);
  // A phone with the Play Store: it opens its own market: links.
  const { launcher, opened } = phoneLinking(['https', 'market'], { 'com.android.vending': 'market' });
  const shown = await openBrowser({ pageScripts, launcher, webViewFloor: FLOOR });
  if (engine !== undefined) message({ type: 'page', engine, fullscreen: false });
  // The package arrives through a promise, and until it settles the hook offers nothing. Without
  // this wait, a row that expects no bar could pass before the answer is in.
  await flush();
  return { ...shown, opened, launcher };
}

describe('a web view too old for the game', () => {
  // The claim on the offer is module state and outlives an unmounted browser, so each case has to
  // begin as a new launch does; a claim left by one row would hide the bar in the next.
  beforeEach(resetBrowserFakes);
  afterEach(() => jest.restoreAllMocks());

  it.each`
    phone                                                  | provider                                                                        | engine       | store
    ${"Google's WebView, old"}                             | ${{ packageName: 'com.google.android.webview', versionName: '95.0.4638.74' }}   | ${95}        | ${'com.google.android.webview'}
    ${'Chrome as the provider, old'}                       | ${{ packageName: 'com.android.chrome', versionName: '100.0.4896.127' }}         | ${100}       | ${'com.android.chrome'}
    ${"a vendor's WebView, old"}                           | ${{ packageName: 'com.huawei.webview', versionName: '99.0.4844.88' }}           | ${99}        | ${'com.huawei.webview'}
    ${'no package, an old user agent'}                     | ${null}                                                                         | ${96}        | ${'com.google.android.webview'}
    ${"Google's WebView, current"}                         | ${{ packageName: 'com.google.android.webview', versionName: '143.0.7499.34' }}  | ${143}       | ${null}
    ${'at the floor itself'}                               | ${{ packageName: 'com.google.android.webview', versionName: '107.0.5304.141' }} | ${107}       | ${null}
    ${'a version name it cannot read, current user agent'} | ${{ packageName: 'com.vendor.webview', versionName: 'v-beta' }}                 | ${120}       | ${null}
    ${"a vendor's own numbering, a current page"}          | ${{ packageName: 'com.huawei.webview', versionName: '14.0.0.310' }}             | ${120}       | ${null}
    ${"Google's WebView, old, no page yet"}                | ${{ packageName: 'com.google.android.webview', versionName: '95.0.4638.74' }}   | ${undefined} | ${'com.google.android.webview'}
    ${'no package, no page yet'}                           | ${null}                                                                         | ${undefined} | ${null}
  `(
    '$phone: offered with Update to the Play Store page of $store (null: not offered)',
    async ({ provider, engine, store }) => {
      const { opened } = await open(provider, engine);
      if (store === null) return expect(bar()).toBeNull();
      expect(screen.getByText(webViewOldEn)).toBeTruthy();
      // The page is there and usable beneath the bar: nothing waits for an answer.
      expect(screen.getByTestId('webview')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: updateLabel }));
      await flush();
      // The whole list is compared, so the web address must not have been opened as well.
      expect(opened).toEqual([`com.android.vending: market://details?id=${store}`]);
      expect(bar()).toBeNull();
    },
  );

  it('without the Play Store app, opens its page on the web', async () => {
    const pageScripts = makePageScripts(
      phonePageScriptsModule({ provider: { packageName: 'com.google.android.webview', versionName: '90.0.1' } }).native,
    );
    // Nothing here opens market: links, so the store attempt fails and the update falls back to
    // the https page.
    const { launcher, opened } = phoneLinking(['https']);
    await openBrowser({ pageScripts, launcher, webViewFloor: FLOOR });
    fireEvent.press(screen.getByRole('button', { name: updateLabel }));
    await flush();
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.google.android.webview']);
  });

  it('Later puts it away, and it is offered once a launch: not again in the next browser', async () => {
    const old = { packageName: 'com.google.android.webview', versionName: '90.0.1' };
    const { opened } = await open(old);
    fireEvent.press(screen.getByRole('button', { name: laterLabel }));
    expect(bar()).toBeNull();
    expect(opened).toEqual([]);
    // Unmounting does not give the offer back: the next browser has a new identity of its own,
    // finds the offer claimed and does not even ask for the package.
    screen.unmount();
    await open(old);
    expect(bar()).toBeNull();
  });

  it.each`
    packageName                     | version             | engine  | major
    ${'com.google.android.webview'} | ${'119.0.6045.193'} | ${null} | ${119}
    ${'com.android.chrome'}         | ${'119.0.6045.193'} | ${null} | ${119}
    ${'com.google.android.webview'} | ${'119.0.6045.193'} | ${90}   | ${90}
    ${'com.huawei.webview'}         | ${'14.0.0.310'}     | ${null} | ${null}
    ${'com.huawei.webview'}         | ${'14.0.0.310'}     | ${120}  | ${120}
    ${'com.google.android.webview'} | ${'abc'}            | ${null} | ${null}
  `('reads $packageName $version (page engine $engine) as $major', ({ packageName, version, engine, major }) => {
    expect(webViewMajor({ packageName, version }, engine)).toBe(major);
  });
});

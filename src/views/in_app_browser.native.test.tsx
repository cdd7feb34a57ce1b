import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';
import { WebView } from '@/platform/web_view';

import { InAppBrowser } from './in_app_browser.native';

const instances = (
  WebView as unknown as { instances: { goBack: jest.Mock; injectJavaScript: jest.Mock; reload: jest.Mock }[] }
).instances;
const webview = () => screen.getByTestId('webview');
const modal = () => screen.UNSAFE_getByType(Modal);

describe('in-app browser', () => {
  beforeEach(() => {
    instances.splice(0);
    jest.clearAllMocks();
  });
  afterEach(() => jest.restoreAllMocks());

  it('loads the page with JavaScript and storage on, and files, mixed content and the bridge off', () => {
    render(<InAppBrowser url="https://game.test/" onClose={() => {}} />);
    expect(webview().props).toEqual(
      expect.objectContaining({
        source: { uri: 'https://game.test/' },
        javaScriptEnabled: true,
        domStorageEnabled: true,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        mixedContentMode: 'never',
        originWhitelist: ['*'],
      }),
    );
    expect(webview().props.onMessage).toBeUndefined();
    expect(webview().props.injectedJavaScript).toBeUndefined();
    expect(webview().props.source.headers).toBeUndefined();
  });

  it('routes every address itself: https inside, other apps for the rest, nothing for files or script', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<InAppBrowser url="https://game.test/" onClose={() => {}} />);
    const shouldStart = webview().props.onShouldStartLoadWithRequest;
    expect(shouldStart({ url: 'https://game.test/next' })).toBe(true);
    expect(shouldStart({ url: 'tel:+95123' })).toBe(false);
    expect(shouldStart({ url: 'file:///etc/hosts' })).toBe(false);
    expect(shouldStart({ url: 'javascript:alert(1)' })).toBe(false);
    expect(open.mock.calls).toEqual([['tel:+95123']]);
  });

  it('opens new windows in the same view', () => {
    render(<InAppBrowser url="https://game.test/" onClose={() => {}} />);
    act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://game.test/popup' } }));
    expect(instances[0].injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("https://game.test/popup"); true;',
    );
  });

  it('opens no window for an address that could reach files or run script', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<InAppBrowser url="https://game.test/" onClose={() => {}} />);
    act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'javascript:alert(1)' } }));
    act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl: 'file:///sdcard/x' } }));
    expect(instances[0].injectJavaScript).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('walks back through the pages with the back button, then closes', () => {
    const onClose = jest.fn();
    render(<InAppBrowser url="https://game.test/" onClose={onClose} />);
    act(() => webview().props.onNavigationStateChange({ canGoBack: true, url: 'https://game.test/2' }));
    act(() => modal().props.onRequestClose());
    expect(instances[0].goBack).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    act(() => webview().props.onNavigationStateChange({ canGoBack: false, url: 'https://game.test/' }));
    act(() => modal().props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from its close control', () => {
    const onClose = jest.fn();
    render(<InAppBrowser url="https://game.test/" onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when a page fails to load', () => {
    render(<InAppBrowser url="https://game.test/" onClose={() => {}} />);
    const preventDefault = jest.fn();
    act(() =>
      webview().props.onError({ nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' }, preventDefault }),
    );
    expect(preventDefault).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(instances[0].reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('offers a retry in a new web view when the page renderer is gone', () => {
    // react-native-webview's RNCWebViewClient.onRenderProcessGone (android/src/main/java/com/
    // reactnativecommunity/webview/RNCWebViewClient.java) sends the event and keeps the app alive;
    // the dead WebView itself can load nothing any more.
    render(<InAppBrowser url="https://game.test/" onClose={() => {}} />);
    act(() => webview().props.onNavigationStateChange({ canGoBack: true, url: 'https://game.test/table/7' }));
    act(() => webview().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(instances[0].reload).not.toHaveBeenCalled();
    expect(instances).toHaveLength(2);
    expect(webview().props.source).toEqual({ uri: 'https://game.test/table/7' });
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows nothing without a page', () => {
    render(<InAppBrowser url={null} onClose={() => {}} />);
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

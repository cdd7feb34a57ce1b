// The native web view on Android: react-native-webview, which the in-app browser is drawn with.
// Its cookies are written to disk on every pause, once a browser has opened, by modules/web-extras
// (WebCookiesModule.kt).
export { WebView, type WebViewProps } from 'react-native-webview';
export type { ShouldStartLoadRequest, WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

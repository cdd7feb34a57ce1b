// The native web view on Android: react-native-webview, which the in-app browser is drawn with.
export { WebView, type WebViewProps } from 'react-native-webview';
export type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

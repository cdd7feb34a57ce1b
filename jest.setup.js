// The app reads its deployment settings from the app config; tests get the real one.
jest.mock('expo-constants', () => {
  const appConfig = require('./app.config').default;
  return { __esModule: true, default: { expoConfig: appConfig({ config: {} }) } };
});

// React Native Firebase's native modules, as a phone's build has them; tests that drive them
// install a fresh set of their own.
require('./src/platform/__fixtures__/firebase_native').installFirebaseNative();
// The native modules of expo-navigation-bar and expo-splash-screen, which the adapters call.
globalThis.expo = {
  ...globalThis.expo,
  modules: {
    ...globalThis.expo?.modules,
    ExpoNavigationBar: { setHidden: jest.fn(async () => {}) },
    ExpoSplashScreen: { preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() },
  },
};

// A stand-in for the native web view: renders a host element with the props it was given and
// records what the app asks of it.
jest.mock('react-native-webview', () => {
  const React = require('react');
  class WebView extends React.Component {
    static instances = [];
    goBack = jest.fn();
    reload = jest.fn();
    injectJavaScript = jest.fn();
    clearHistory = jest.fn();
    componentDidMount() {
      WebView.instances.push(this);
    }
    render() {
      return React.createElement('RNCWebView', { ...this.props, testID: 'webview' });
    }
  }
  return { __esModule: true, WebView, default: WebView };
});

// The app reads its deployment settings from the app config; tests get the real one.
jest.mock('expo-constants', () => {
  const appConfig = require('./app.config').default;
  return { __esModule: true, default: { expoConfig: appConfig({ config: {} }) } };
});

// React Native Firebase needs its native modules; tests of our adapter drive these stand-ins.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({})),
  getUtils: jest.fn(() => ({
    getPlayServicesStatus: jest.fn(async () => ({ isAvailable: true, status: 0 })),
    makePlayServicesAvailable: jest.fn(async () => {}),
  })),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  hasPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'token'),
  subscribeToTopic: jest.fn(async () => {}),
}));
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
    componentDidMount() {
      WebView.instances.push(this);
    }
    render() {
      return React.createElement('RNCWebView', { ...this.props, testID: 'webview' });
    }
  }
  return { __esModule: true, WebView, default: WebView };
});

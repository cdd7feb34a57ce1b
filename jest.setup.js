// React Native Firebase's native modules, as a phone's build has them; tests that drive them
// install a fresh set of their own.
require('./src/platform/__fixtures__/firebase_native').installFirebaseNative();
// The native modules of expo-navigation-bar and expo-splash-screen, which the adapters call, and
// expo-constants', whose own JavaScript reads the app's deployment settings from it: the app
// config as the JSON the build writes into the APK's assets (ConstantsService.kt: "manifest",
// read from assets/app.config). Tests get the real config.
globalThis.expo = {
  ...globalThis.expo,
  modules: {
    ...globalThis.expo?.modules,
    ExpoNavigationBar: { setHidden: jest.fn(async () => {}) },
    ExpoSplashScreen: { preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() },
    ExponentConstants: {
      ...globalThis.expo?.modules?.ExponentConstants,
      executionEnvironment: 'bare',
      manifest: JSON.stringify(require('./app.config').default({ config: {} })),
    },
  },
};

// react-native-webview's own JavaScript runs; only its native side is stood in for
// (src/platform/__fixtures__/webview_native.ts): its TurboModule, before the library loads, and
// the renderer's way to native views, which sends the web view's commands and gives host views
// their tags.
require('./src/platform/__fixtures__/webview_native').installWebViewModule();
// The app's own web-extras modules, for the default adapters the whole app runs on.
require('./src/platform/__fixtures__/web_extras_native').installWebExtrasNative();
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererProxy');
  const native = require('./src/platform/__fixtures__/webview_native');
  return {
    ...actual,
    findNodeHandle: native.standInFindNodeHandle(actual.findNodeHandle),
    dispatchCommand: native.standInDispatchCommand,
  };
});

// For tests: react-native-webview's native side on Android, under the library's own JavaScript
// (lib/WebView.android.js, lib/WebViewShared.js), which runs unchanged. What stands in follows the
// library's Java and Kotlin in node_modules/react-native-webview/android/src/main/java/com/
// reactnativecommunity/webview:
// - the `RNCWebView` host view: the test renderer's element, whose props are what the library
//   hands to native (RNCWebViewManagerImpl.kt reads them);
// - its commands (codegenNativeCommands → dispatchCommand), recorded per web view as
//   RNCWebViewManagerImpl.receiveCommand would receive them;
// - RNCWebViewModule (a TurboModule, RNCWebViewModuleImpl.java): isFileUploadSupported answers
//   true; shouldStartLoadWithLockIdentifier settles the lock of a should-start request, and does
//   nothing for a lock already given up;
// - should-start requests and page messages go to JavaScript through the callable module
//   RNCWebViewMessagingModule as `{ nativeEvent, messagingModuleName }` (RNCWebView.java
//   dispatchDirectShouldStartLoadWithRequest, dispatchDirectMessage); the client then waits
//   250 ms for the answer and, without one, loads the address itself (RNCWebViewClient.java
//   shouldOverrideUrlLoading, SHOULD_OVERRIDE_URL_LOADING_TIMEOUT);
// - the loading events are direct events on the view (RNCWebViewClient.java: doUpdateVisitedHistory
//   sends loading start, onPageFinished loading finish, onReceivedError a finish and then an error;
//   RNCWebChromeClient.java: progress and, for a window, onOpenWindow), each with the fields of
//   createWebViewEvent.
//
// The test renderer gives no host view a tag. findNodeHandle answers one for a host view (a
// View's ref) as Fabric would, and still throws for what is no component, as on a phone.
import { NativeModules } from 'react-native';

// Loaded when first used: jest.setup.js installs this file before Jest's globals exist.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rtl = (): typeof import('@testing-library/react-native') => require('@testing-library/react-native');
const act = (fn: () => void) => rtl().act(fn);

type Props = Record<string, unknown> & { messagingModuleName?: string };
type HostEvent = {
  nativeEvent: Record<string, unknown>;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
};

/** A command the app's JavaScript sent to a web view, by name and arguments. */
export type WebViewCommand = { command: string; args: unknown[] };

const commands = new Map<string, WebViewCommand[]>();
/** RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock: the answer of each lock still waited for. */
const locks = new Map<number, boolean | null>();
let nextLock = 1;

export const webViewModule = {
  isFileUploadSupported: jest.fn(async () => true),
  shouldStartLoadWithLockIdentifier: jest.fn((shouldStart: boolean, lockIdentifier: number) => {
    if (locks.has(lockIdentifier)) locks.set(lockIdentifier, shouldStart);
  }),
};

/** Puts RNCWebViewModule where TurboModuleRegistry finds it; before the library is first loaded. */
export function installWebViewModule() {
  Object.assign(NativeModules, { RNCWebViewModule: webViewModule });
}

// --- Tags for host views (findNodeHandle) ----------------------------------------------------

type ClassInstance = { _reactInternals?: Fiber; _nativeTag?: number };
type Fiber = { type: unknown; memoizedProps: Props; child: Fiber | null; sibling: Fiber | null };

const tags = new WeakMap<object, number>();
const byTag = new Map<number, ClassInstance>();
let nextTag = 10_001;

/**
 * The tag of a host view. React Native's jest preset draws host views with class components of
 * its own (mockComponent, mockNativeComponent), which the renderer cannot give a tag: they get
 * one here, as Fabric gives each mounted host view. Anything else goes to the renderer's own
 * findNodeHandle, which throws for what is no component (an imperative handle of methods).
 */
export function standInFindNodeHandle(actual: (of: unknown) => number | null) {
  return (of: unknown): number | null => {
    const found = actual(of);
    if (found != null || of == null || typeof of !== 'object') return found;
    const instance = of as ClassInstance;
    if (!instance._reactInternals) return found;
    if (instance._nativeTag != null) return instance._nativeTag;
    let tag = tags.get(instance);
    if (tag === undefined) {
      tag = nextTag++;
      tags.set(instance, tag);
      byTag.set(tag, instance);
    }
    return tag;
  };
}

/**
 * dispatchCommand as RNCWebViewManagerImpl.receiveCommand gets it: recorded for the web view it
 * was sent to (its messagingModuleName, which each web view of the library has of its own).
 */
export function standInDispatchCommand(ref: unknown, command: string, args: unknown[]) {
  const props = (ref as { props?: Props } | null)?.props;
  const name = props?.messagingModuleName;
  if (!name) throw new Error(`dispatchCommand(${command}) was sent to something that is not a web view`);
  const list = commands.get(name) ?? [];
  list.push({ command, args });
  commands.set(name, list);
}

function webViewIn(fiber: Fiber | null): Props | null {
  for (let f = fiber; f; f = f.sibling) {
    if (f.type === 'RNCWebView') return f.memoizedProps;
    const inner = webViewIn(f.child);
    if (inner) return inner;
  }
  return null;
}

/**
 * What a native module finds for `tag`, as modules/web-extras does (appContext.findView, then the
 * first WebView beneath it, firstWebView): the web view's props, or null when no mounted view has
 * the tag or no web view is beneath it.
 */
export function webViewUnderTag(tag: number): Props | null {
  const instance = byTag.get(tag);
  const fiber = instance?._reactInternals;
  if (!fiber) return null;
  return webViewIn(fiber.child);
}

// --- The web view on screen ------------------------------------------------------------------

/** The RNCWebView host element on screen (the app's testID passes through the library). */
export const hostWebView = () => rtl().screen.getByTestId('webview');
const props = (): Props => hostWebView().props as Props;
const moduleName = () => {
  const name = props().messagingModuleName;
  if (!name) throw new Error('The web view has no messagingModuleName');
  return name;
};

/** The commands sent to the web view on screen, oldest first. */
export const sentCommands = (name = moduleName()) => commands.get(name) ?? [];
/** Just the names of those commands, with their first argument where they have one. */
export const commandLog = () =>
  sentCommands().map(({ command, args }) => (args.length ? `${command} ${String(args[0])}` : command));

/** A direct event as React Native's event system hands it to a host view's prop. */
function hostEvent(nativeEvent: Record<string, unknown>): HostEvent {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

type PageState = { url: string; canGoBack?: boolean; loading?: boolean; title?: string };
/** RNCWebViewClient.createWebViewEvent. */
const pageEvent = ({ url, canGoBack = false, loading = false, title = '' }: PageState) => ({
  target: 0,
  url,
  loading,
  title,
  canGoBack,
  canGoForward: false,
});

function direct(prop: string, nativeEvent: Record<string, unknown>) {
  const handler = props()[prop];
  if (typeof handler !== 'function') return;
  act(() => {
    (handler as (e: HostEvent) => void)(hostEvent(nativeEvent));
  });
}

/** A call from native to JavaScript's RNCWebViewMessagingModule, for the web view on screen. */
function messaging(method: 'onMessage' | 'onShouldStartLoadWithRequest', nativeEvent: Record<string, unknown>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule');
  act(() => {
    module[method]({ nativeEvent, messagingModuleName: moduleName() });
  });
}

export const webViewEvents = {
  /** doUpdateVisitedHistory: a page starts (or the address changes in place, `loading` false). */
  loadStart: (state: PageState) => direct('onLoadingStart', pageEvent({ loading: true, ...state })),
  progress: (url: string, progress: number) =>
    direct('onLoadingProgress', { ...pageEvent({ url, loading: progress < 1 }), progress }),
  /** onPageFinished. */
  finish: (state: PageState) => direct('onLoadingFinish', pageEvent(state)),
  /** onReceivedError for the top frame: a finish event first, then the error. */
  error(state: PageState & { description: string; code?: number }) {
    const { description, code = -2 } = state;
    direct('onLoadingFinish', pageEvent(state));
    direct('onLoadingError', { ...pageEvent(state), description, code });
  },
  renderProcessGone: (didCrash = false) => direct('onRenderProcessGone', { didCrash }),
  /** RNCWebChromeClient.onCreateWindow: the new window's first address. */
  openWindow: (targetUrl: string) => direct('onOpenWindow', { targetUrl }),
  /** RNCWebView.onMessage through the bridge: the data and what the bridge says sent it. */
  message: (data: string, url: string) => messaging('onMessage', { ...pageEvent({ url }), data }),
};

/** What Android's WebResourceRequest says of a request, as our patch of the library adds it. */
export type Asker = { isTopFrame?: boolean; hasGesture?: boolean };

/**
 * The web view asks about an address (RNCWebViewClient.shouldOverrideUrlLoading): a new lock, the
 * request to JavaScript, then the answer. Answers true when the web view goes on to load it.
 *
 * `late`: JavaScript is busy and hears the request only after the 250 ms the client waits; the
 * client has then given the lock up and lets the web view load the address (returns false to
 * Chromium), and an address of a scheme Chromium cannot load ends on its error page, reported as
 * an error of the top frame (net::ERR_UNKNOWN_URL_SCHEME).
 */
export function requestLoad(url: string, asker: Asker = {}, { late = false }: { late?: boolean } = {}) {
  const lockIdentifier = nextLock++;
  locks.set(lockIdentifier, null);
  const event = { ...pageEvent({ url }), lockIdentifier, ...asker };
  if (!late) {
    messaging('onShouldStartLoadWithRequest', event);
    const answer = locks.get(lockIdentifier);
    locks.delete(lockIdentifier);
    // Still undecided: the client waits out its 250 ms and loads.
    return answer !== false;
  }
  locks.delete(lockIdentifier);
  const canGoBack = true;
  if (/^https?:/i.test(url)) webViewEvents.loadStart({ url, canGoBack });
  else {
    webViewEvents.loadStart({ url, canGoBack });
    webViewEvents.error({ url, canGoBack, description: 'net::ERR_UNKNOWN_URL_SCHEME', code: -10 });
  }
  messaging('onShouldStartLoadWithRequest', event);
  return true;
}

/** Every test starts with no commands recorded and no lock waiting. */
export function resetWebViewNative() {
  commands.clear();
  locks.clear();
  webViewModule.shouldStartLoadWithLockIdentifier.mockClear();
}

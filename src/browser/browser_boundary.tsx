// What keeps a fault in the game browser inside it. React Native treats an error nobody caught
// as fatal (ErrorHandlers.js): a release build would close the whole app. A boundary catches
// what the browser throws while it renders and in its effects; the handlers of the web view's
// events run outside React and catch their own (`useBrowserFault`). Both end on the same view:
// what happened in Burmese and English, Retry (a fresh browser at the same page) and Close. The
// home screen beneath stays as it was.
import { Component, createContext, type ReactNode, useCallback, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { browserCloseLabel, browserFaultEn, browserFaultMy, retryLabel } from '@/strings';

import { BrowserMessage } from './browser_message';

/** Hands an error caught in one of the browser's handlers to its boundary. */
const FaultContext = createContext<(error: unknown) => void>(() => {});

/**
 * Wraps a handler of the web view's events: an error in it ends on the browser's fault view
 * instead of closing the app; the handler then answers `fallback`.
 */
export function useBrowserFault() {
  const report = useContext(FaultContext);
  return useCallback(
    <A extends unknown[], R>(handler: (...args: A) => R, fallback: R) =>
      (...args: A): R => {
        try {
          return handler(...args);
        } catch (error) {
          report(error);
          return fallback;
        }
      },
    [report],
  );
}

export type Guard = ReturnType<typeof useBrowserFault>;

type Props = { onClose: () => void; children: (attempt: number) => ReactNode };
type State = { error: unknown; attempt: number };

export class BrowserBoundary extends Component<Props, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('The browser failed') };
  }

  override componentDidCatch(error: unknown) {
    console.error('The game browser failed', error);
  }

  private report = (error: unknown) => {
    console.error('The game browser failed in a handler', error);
    this.setState({ error: error ?? new Error('The browser failed') });
  };

  private retry = () => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.error) return <BrowserFault onRetry={this.retry} onClose={this.props.onClose} />;
    return <FaultContext.Provider value={this.report}>{this.props.children(this.state.attempt)}</FaultContext.Provider>;
  }
}

function BrowserFault({ onRetry, onClose }: { onRetry: () => void; onClose: () => void }) {
  return (
    <BrowserMessage
      my={browserFaultMy}
      en={browserFaultEn}
      actions={[
        { label: retryLabel, onPress: onRetry },
        { label: browserCloseLabel, onPress: onClose },
      ]}
      style={styles.over}
      role="alert"
      testID="browser-fault"
    />
  );
}

const styles = StyleSheet.create({
  over: { ...StyleSheet.absoluteFill, zIndex: 10, elevation: 10 },
});

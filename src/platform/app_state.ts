// Whether the app is in front: React Native's AppState, the same on Android and in the web preview.
import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus };

export const appState = {
  current: (): AppStateStatus => AppState.currentState,
  /** Calls `listener` on every change; returns the function that stops it. */
  onChange(listener: (state: AppStateStatus) => void): () => void {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

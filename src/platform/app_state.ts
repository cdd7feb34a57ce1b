// Whether the app is in front: React Native's AppState, the same on Android and in the web preview.
import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus };

/** Whether the app is in front, and each change of it. */
export type AppStateSource = {
  current(): AppStateStatus;
  /** Calls `listener` on every change; returns the function that stops it. */
  onChange(listener: (state: AppStateStatus) => void): () => void;
};

export const appState: AppStateSource = {
  current: () => AppState.currentState,
  onChange(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

// React Native's AppState as Android drives it: AppStateModule.kt sends 'active' from
// onHostResume and 'background' from onHostPause; AppState.js hands each 'change' listener a
// subscription whose remove() stops it, and currentState says where the app is now.
import { AppState, type AppStateStatus } from 'react-native';

export function androidAppState() {
  let state: AppStateStatus = 'active';
  const listeners = new Set<(state: AppStateStatus) => void>();
  const onChange = (listener: (state: AppStateStatus) => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  Object.defineProperty(AppState, 'currentState', { get: () => state, configurable: true });
  jest
    .spyOn(AppState, 'addEventListener')
    .mockImplementation((type, listener) =>
      type === 'change' ? { remove: onChange(listener as (state: AppStateStatus) => void) } : { remove() {} },
    );
  return {
    /** The app's own adapter's view of the same thing. */
    appState: { current: () => state, onChange },
    set(next: AppStateStatus) {
      state = next;
      listeners.forEach((l) => l(next));
    },
    listeners: () => listeners.size,
  };
}

/*
 * Checks the order in which the two system bars are hidden, and that returning to the foreground
 * hides them again. Both native calls are mocked, and the second test catches the AppState
 * listener so it can send state changes by hand.
 */
import { AppState, type AppStateStatus, StatusBar } from 'react-native';

import { systemUi } from './system_ui.native';

/** The stand-in of expo-navigation-bar's native module (jest.setup.js). */
const setHidden = (globalThis as unknown as { expo: { modules: { ExpoNavigationBar: { setHidden: jest.Mock } } } }).expo
  .modules.ExpoNavigationBar.setHidden;

describe('full-screen on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hides the navigation bar (setting swipe-to-show) before the status bar', async () => {
    const order: string[] = [];
    setHidden.mockImplementation(async (hidden: boolean) => void order.push(`navigation hidden ${hidden}`));
    jest
      .spyOn(StatusBar, 'setHidden')
      .mockImplementation((hidden: boolean, animation) => void order.push(`status ${hidden} ${animation}`));
    await systemUi.enterFullScreen();
    expect(order).toEqual(['navigation hidden true', 'status true none']);
  });

  it('hides the bars again whenever the app comes back to the foreground', async () => {
    let handler: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    // The mock is shared across tests, so calls recorded earlier must be dropped for the
    // not-called check after 'background' to mean anything.
    setHidden.mockClear();
    jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
    const stop = systemUi.keepFullScreen();
    handler('background');
    expect(setHidden).not.toHaveBeenCalled();
    handler('active');
    // No await is needed: `enterFullScreen` runs synchronously up to its first await, so
    // `setHidden` has been called by the time the handler returns.
    expect(setHidden).toHaveBeenCalledWith(true);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

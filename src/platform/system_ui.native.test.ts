import { setVisibilityAsync } from 'expo-navigation-bar';
import { AppState, type AppStateStatus, StatusBar } from 'react-native';

import { systemUi } from './system_ui.native';

describe('full-screen on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hides the navigation bar (setting swipe-to-show) before the status bar', async () => {
    const order: string[] = [];
    (setVisibilityAsync as jest.Mock).mockImplementation(async (v: string) => void order.push(`navigation ${v}`));
    jest
      .spyOn(StatusBar, 'setHidden')
      .mockImplementation((hidden: boolean, animation) => void order.push(`status ${hidden} ${animation}`));
    await systemUi.enterFullScreen();
    expect(order).toEqual(['navigation hidden', 'status true none']);
  });

  it('hides the bars again whenever the app comes back to the foreground', async () => {
    let handler: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    (setVisibilityAsync as jest.Mock).mockClear();
    jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => {});
    const stop = systemUi.keepFullScreen();
    handler('background');
    expect(setVisibilityAsync).not.toHaveBeenCalled();
    handler('active');
    expect(setVisibilityAsync).toHaveBeenCalledWith('hidden');
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

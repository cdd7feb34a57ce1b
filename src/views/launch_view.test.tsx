import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { StartupRoot } from '@/main';

describe('launch view', () => {
  it('looks like the splash screen while start-up runs, and shows it is working from 2 s on', () => {
    jest.useFakeTimers();
    // The stand-in of expo-splash-screen's native module (jest.setup.js).
    const hide = (globalThis as unknown as { expo: { modules: { ExpoSplashScreen: { hide: jest.Mock } } } }).expo
      .modules.ExpoSplashScreen.hide;
    hide.mockClear();
    render(<StartupRoot run={() => new Promise(() => {})} />);
    const launch = screen.getByTestId('launch');
    expect(launch).toHaveStyle({ backgroundColor: 'rgb(2, 76, 52)' });
    // The native splash's own drawable, at the 288 dp it is drawn in there.
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'splashscreen_logo' });
    expect(picture.props.style).toEqual({ width: 288, height: 288 });
    // The native splash goes as soon as this view has its picture: nothing else would show.
    expect(hide).not.toHaveBeenCalled();
    fireEvent(picture, 'loadEnd');
    expect(hide).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    jest.useRealTimers();
  });
});

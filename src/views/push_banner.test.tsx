/*
 * Drives the real PushBanner and its hook with a fake message source, a mock announcer and fake
 * timers. Each test renders through setUp, which makes the hook register its listener; send then
 * pushes words through that listener into the hook's state, and the test reads the banner, the
 * announcements or both. gameLinks is shared by the whole module rather than made per test, so the
 * test that uses it resets it first and stops its own listener at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fonts } from '@/fonts';
import type { ForegroundPush } from '@/platform/messaging.types';
import { gameLinks } from '@/controller/game_links';
import { pushBannerDismissLabel, pushBannerLabel, pushBannerOpenLabel } from '@/strings';

import { PushBanner } from './push_banner';
import { themeData } from './theme';
import { PUSH_BANNER_MS } from './use_foreground_push';

/** The messaging adapter as the banner uses it: one listener at a time, pushes sent by the test. */
function fakeMessaging() {
  // Null until the banner's effect has run, and again after unsubscribe; a send at such a time
  // does nothing.
  let listener: ((push: ForegroundPush) => void) | null = null;
  const unsubscribe = jest.fn(() => {
    listener = null;
  });
  const messaging = {
    onForegroundMessage: jest.fn((l: (push: ForegroundPush) => void) => {
      listener = l;
      return unsubscribe;
    }),
  };
  // act lets the state change and the effects it sets off (announcement, timer) finish before the
  // test looks.
  const send = (title: string | null, body: string | null, link: string | null = null) =>
    act(() => listener?.({ title, body, link }));
  return { messaging, send, unsubscribe };
}

function setUp() {
  const fake = fakeMessaging();
  const assistive = { announce: jest.fn() };
  const view = render(<PushBanner messaging={fake.messaging} assistive={assistive} />);
  return { ...fake, assistive, view };
}

/**
 * Looks the banner up afresh on each call, and gives null instead of throwing when there is none.
 */
const banner = () => screen.queryByTestId('push-banner');

// Must come before the render, so that the hook's setTimeout is the fake one.
beforeEach(() => jest.useFakeTimers());
// restoreAllMocks also gives console.error back after the test that silences it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the push banner', () => {
  it('shows the title in bold and the body in the Burmese font, on the brand colours, above the browser', () => {
    const { send } = setUp();
    expect(banner()).toBeNull();
    send('ဆုကြေးသစ်', 'ယနေ့ည ၈ နာရီတွင် စတင်ပါမည်');
    const title = screen.getByText('ဆုကြေးသစ်');
    const body = screen.getByText('ယနေ့ည ၈ နာရီတွင် စတင်ပါမည်');
    expect(title).toHaveStyle({ fontFamily: fonts.bold, color: themeData.colors.onPrimary });
    expect(body).toHaveStyle({ fontFamily: fonts.regular, color: themeData.colors.onPrimary });
    // The banner's style is an array of a fixed part and the theme's colours; flatten merges them
    // into one object to compare.
    const style = StyleSheet.flatten(banner()?.props.style);
    expect(style).toMatchObject({
      position: 'absolute',
      top: expect.any(Number),
      backgroundColor: themeData.colors.primary,
    });
    // The in-app browser lies at zIndex and elevation 10.
    expect(style.zIndex).toBeGreaterThan(10);
    expect(style.elevation).toBeGreaterThan(10);
  });

  it.each`
    case               | title      | body       | shown
    ${'a title alone'} | ${'Bonus'} | ${null}    | ${['Bonus']}
    ${'a body alone'}  | ${null}    | ${'Today'} | ${['Today']}
    ${'empty words'}   | ${''}      | ${''}      | ${null}
    ${'no words'}      | ${null}    | ${null}    | ${null}
  `('with $case shows just what there is', ({ title, body, shown }) => {
    const { send, assistive } = setUp();
    send(title, body);
    if (shown === null) {
      expect(banner()).toBeNull();
      expect(assistive.announce).not.toHaveBeenCalled();
    } else {
      // /./ matches every text with at least one character, so an empty line drawn for the missing
      // half would go unnoticed only if it were blank.
      expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(shown);
    }
  });

  it('is a button named by the push, and a tap closes it', () => {
    const { send } = setUp();
    send('Bonus', 'Tonight at 8');
    const button = screen.getByRole('button');
    expect(button).toHaveAccessibleName(`${pushBannerLabel}: Bonus. Tonight at 8. ${pushBannerDismissLabel}`);
    fireEvent.press(button);
    expect(banner()).toBeNull();
  });

  it('goes by itself when its time is up, not before', () => {
    const { send } = setUp();
    send('Bonus', 'Tonight');
    act(() => jest.advanceTimersByTime(PUSH_BANNER_MS - 1));
    expect(banner()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(banner()).toBeNull();
  });

  it('replaces the push shown with a newer one, which gets its full time', () => {
    const { send } = setUp();
    send('First', 'one');
    // With 8000 ms a push, the first is due at 8000 and the second, sent at 7000, at 15000. The
    // steps below look at 8000, when the second must still show, and at 15000, when it must be
    // gone.
    act(() => jest.advanceTimersByTime(PUSH_BANNER_MS - 1000));
    send('Second', 'two');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The first one's timer would end here.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(PUSH_BANNER_MS - 1000));
    expect(banner()).toBeNull();
  });

  it('says each push to the screen reader once, a repeat of the same words too', () => {
    const { send, messaging, assistive, view } = setUp();
    send('Bonus', 'Tonight');
    // The same messaging and assistive objects go in again: the announcing effect depends on
    // assistive, so a new one would speak the push a second time.
    view.rerender(<PushBanner messaging={messaging} assistive={assistive} />);
    expect(assistive.announce).toHaveBeenCalledTimes(1);
    expect(assistive.announce).toHaveBeenCalledWith(`${pushBannerLabel}: Bonus. Tonight`);
    send('Bonus', 'Tonight');
    expect(assistive.announce).toHaveBeenCalledTimes(2);
  });

  it('stops listening when it goes, and survives a build that cannot listen', () => {
    const { unsubscribe, view } = setUp();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken = {
      onForegroundMessage: () => {
        // Thrown while the effect subscribes, so the hook's catch logs it and the banner stays
        // empty.
        throw new Error('The native module NativeRNFBTurboApp is not in this build');
      },
    };
    render(<PushBanner messaging={broken} assistive={{ announce: jest.fn() }} />);
    expect(banner()).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });

  it('opens the game page a push names on a tap, and says so to TalkBack; a push without one only closes', () => {
    gameLinks.reset();
    const offered: string[] = [];
    const stop = gameLinks.listen((raw) => offered.push(raw));
    const { send } = setUp();
    send('Tonight', 'New tables', 'https://example.com/promo');
    expect(screen.getByRole('button')).toHaveAccessibleName(
      `${pushBannerLabel}: Tonight. New tables. ${pushBannerOpenLabel}`,
    );
    fireEvent.press(banner()!);
    expect(offered).toEqual(['https://example.com/promo']);
    expect(banner()).toBeNull();
    // A link of another site is no page to open: the banner only closes.
    send('Tonight', 'New tables', 'https://ads.test/promo');
    expect(screen.getByRole('button')).toHaveAccessibleName(
      `${pushBannerLabel}: Tonight. New tables. ${pushBannerDismissLabel}`,
    );
    fireEvent.press(banner()!);
    // Still the one entry from the first tap: the second push closed without offering its link.
    expect(offered).toEqual(['https://example.com/promo']);
    stop();
  });
});

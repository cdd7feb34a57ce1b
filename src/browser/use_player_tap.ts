// What the player's own touches allow in the game browser. React Native's root view hands every
// touch on a native child to JavaScript (ReactRootView.onInterceptTouchEvent, JSTouchDispatcher),
// so a view around the web view hears each tap on the page, which no page script can make.
// A page then gets an act done for it only soon after such a tap: as Chrome's user activation,
// which lasts 5 s and is used up by the act it allows. As there, a touch counts when it ends
// where it began (a touchend that is not the end of a scroll or a pinch).
import { useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How long a tap lets the page open another app or a new page. */
export const TAP_LASTS_MS = 5000;
/** How long, and for how many files, a tap lets the game page save what it hands over. */
export const SAVE_TAP_LASTS_MS = 60_000;
export const SAVES_PER_TAP = 3;

/** How far (dp) a finger may move and still tap: Android's touch slop, 8 dp, and a little. */
export const TAP_SLOP_DP = 10;

export type PlayerTap = {
  /** The player's finger went down on the page; for touchStart. */
  touchStart(event: GestureResponderEvent): void;
  /** It went up: a tap, unless it moved (a scroll) or other fingers were down (a pinch). */
  touchEnd(event: GestureResponderEvent): void;
  /** The touch was taken away (touchCancel): no tap. */
  touchCancel(): void;
  /** True, once, within TAP_LASTS_MS of a touch. */
  useForLeaving(): boolean;
  /** True for up to SAVES_PER_TAP saves within SAVE_TAP_LASTS_MS of a touch. */
  useForSaving(): boolean;
  /** A touch within `ms`. */
  within(ms: number): boolean;
  /**
   * The top page's own script felt the player's finger or a click (its 'tap' message). A tap in a
   * frame never reaches the top document, so this tells a tap on the page itself from one on an
   * advert's frame, which Android's requests do not.
   */
  pageTapped(): void;
  /** The player's touch of the last TAP_LASTS_MS was on the top page itself. */
  onTopPage(): boolean;
  /**
   * The top page felt the player act in the last TAP_LASTS_MS without a touch the app heard: a
   * TalkBack double tap or a keyboard's Enter, whose click no page script can make trusted.
   */
  topPageActed(): boolean;
};

export function usePlayerTap(now: () => number = Date.now): PlayerTap {
  const last = useRef({ at: -Infinity, leaving: false, saves: 0 });
  const page = useRef(-Infinity);
  const down = useRef<{ x: number; y: number; fingers: number } | null>(null);
  return useMemo(() => {
    const touched = () => {
      last.current = { at: now(), leaving: true, saves: SAVES_PER_TAP };
    };
    return {
      touchStart({ nativeEvent: e }) {
        const fingers = e.touches?.length ?? 1;
        // A second finger makes the touch a pinch, whatever happens after.
        down.current = down.current
          ? { ...down.current, fingers: Math.max(down.current.fingers, fingers) }
          : { x: e.pageX, y: e.pageY, fingers };
      },
      touchEnd({ nativeEvent: e }) {
        const start = down.current;
        // Fingers still down: the touch goes on.
        if ((e.touches?.length ?? 0) > 0) return;
        down.current = null;
        if (!start || start.fingers > 1) return;
        if (Math.hypot(e.pageX - start.x, e.pageY - start.y) <= TAP_SLOP_DP) touched();
      },
      touchCancel() {
        down.current = null;
      },
      useForLeaving() {
        const tap = last.current;
        if (!tap.leaving || now() - tap.at > TAP_LASTS_MS) return false;
        tap.leaving = false;
        return true;
      },
      useForSaving() {
        const tap = last.current;
        if (tap.saves === 0 || now() - tap.at > SAVE_TAP_LASTS_MS) return false;
        tap.saves -= 1;
        return true;
      },
      within(ms) {
        return now() - last.current.at <= ms;
      },
      pageTapped() {
        page.current = now();
      },
      onTopPage() {
        const t = now();
        return t - last.current.at <= TAP_LASTS_MS && t - page.current <= TAP_LASTS_MS;
      },
      topPageActed() {
        return now() - page.current <= TAP_LASTS_MS;
      },
    } satisfies PlayerTap;
  }, [now]);
}

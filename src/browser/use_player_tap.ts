// What the player's own touches allow in the game browser. React Native's root view hands every
// touch on a native child to JavaScript (ReactRootView.onInterceptTouchEvent, JSTouchDispatcher),
// so a view around the web view hears each tap on the page, which no page script can make.
// A page then gets an act done for it only soon after such a tap: as Chrome's user activation,
// which lasts 5 s and is used up by the act it allows.
import { useMemo, useRef } from 'react';

/** How long a tap lets the page open another app or a new page. */
export const TAP_LASTS_MS = 5000;
/** How long, and for how many files, a tap lets the game page save what it hands over. */
export const SAVE_TAP_LASTS_MS = 60_000;
export const SAVES_PER_TAP = 3;

export type PlayerTap = {
  /** The player touched the page. */
  touched(): void;
  /** True, once, within TAP_LASTS_MS of a touch. */
  useForLeaving(): boolean;
  /** True for up to SAVES_PER_TAP saves within SAVE_TAP_LASTS_MS of a touch. */
  useForSaving(): boolean;
  /** A touch within `ms`. */
  within(ms: number): boolean;
};

export function usePlayerTap(now: () => number = Date.now): PlayerTap {
  const last = useRef({ at: -Infinity, leaving: false, saves: 0 });
  return useMemo(
    () => ({
      touched() {
        last.current = { at: now(), leaving: true, saves: SAVES_PER_TAP };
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
    }),
    [now],
  );
}

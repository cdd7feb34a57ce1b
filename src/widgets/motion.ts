// The arithmetic of the carousel and the ticker.
import { Easing } from 'react-native';

/** The standard ease-in cubic curve of an automatic carousel step. */
export const easeInCubic = Easing.bezier(0.55, 0.055, 0.675, 0.19);
/** The standard ease-out curve of the centre enlargement. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** The item a page shows: pages count from `start`, which shows item 0, and wrap every `count`. */
export function itemForPage(page: number, start: number, count: number): number {
  return (((page - start) % count) + count) % count;
}

/**
 * How many pages the carousel keeps views for: at least `span`, and whole rounds of the `count`
 * pictures, so that a view only ever moves on by whole rounds and keeps its picture.
 */
export function carouselSlots(span: number, count: number): number {
  const round = Math.max(1, count);
  return Math.ceil(span / round) * round;
}

/** The page the view in `slot` shows while the strip shows `slots` pages from page `first` on. */
export function pageInSlot(slot: number, first: number, slots: number): number {
  return first + ((((slot - first) % slots) + slots) % slots);
}

/** Rounds halves away from zero, as the automatic step does. */
function roundHalfAway(p: number): number {
  return Math.sign(p) * Math.round(Math.abs(p));
}

/** Where an automatic step goes from the (possibly fractional) page p. */
export function stepTarget(p: number): number {
  return roundHalfAway(p) + 1;
}

/** A page's scale at a distance of d pages from the scroll position. */
export function pageScale(d: number, factor: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - factor * Math.abs(d))));
}

/**
 * A table's value at x, straight between its points and held at its ends, as a clamped Animated
 * interpolation gives it; xs rise.
 */
export function tableAt(x: number, xs: readonly number[], ys: readonly number[]): number {
  if (x <= xs[0]) return ys[0];
  const last = xs.length - 1;
  if (x >= xs[last]) return ys[last];
  let i = 1;
  while (xs[i] < x) i++;
  const t = (x - xs[i - 1]) / (xs[i] - xs[i - 1]);
  return ys[i - 1] + t * (ys[i] - ys[i - 1]);
}

/** One text-plus-blank period of the ticker, in whole milliseconds. */
export function tickerPeriodMs(textWidth: number, gap: number, speed: number): number {
  return Math.trunc(((textWidth + gap) / speed) * 1000);
}

/** Copies of text-plus-blank needed so a strip shifted by up to one period still fills `width`. */
export function tickerCopies(width: number, textWidth: number, gap: number): number {
  return Math.ceil(width / (textWidth + gap)) + 1;
}

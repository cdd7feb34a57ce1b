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

/** One text-plus-blank period of the ticker, in whole milliseconds. */
export function tickerPeriodMs(textWidth: number, gap: number, speed: number): number {
  return Math.trunc(((textWidth + gap) / speed) * 1000);
}

/** Copies of text-plus-blank needed so a strip shifted by up to one period still fills `width`. */
export function tickerCopies(width: number, textWidth: number, gap: number): number {
  return Math.ceil(width / (textWidth + gap)) + 1;
}

// What a finger on the carousel is doing. It starts as a press; a sideways move pages; a move
// mostly in another direction (the page scrolling) is left alone; and a paging drag held past a
// whole auto-play period is taken over by the automatic step.

export type GestureMode = 'undecided' | 'paging' | 'other' | 'taken over';

/** Movement before the carousel takes a drag as paging; a drag in another direction needs twice it. */
export const SLOP = 18;
/** A release faster than this (px per ms) pages on in its direction. */
export const FLING_VELOCITY = 0.3;

/** The mode after the finger has moved by (dx, dy) since it came down. */
export function nextMode(mode: GestureMode, dx: number, dy: number): GestureMode {
  if (mode !== 'undecided') return mode;
  if (Math.abs(dx) >= SLOP) return 'paging';
  if (Math.hypot(dx, dy) >= 2 * SLOP) return 'other';
  return 'undecided';
}

/** A press not yet paging, or a drag the carousel does not page on, holds auto-play stopped. */
export const holdsAutoPlay = (mode: GestureMode | undefined) => mode === 'undecided' || mode === 'other';

/** Where a paging drag puts the strip, in pages; past the far end (page 0) it gives only a little. */
export function dragPosition(startPos: number, dx: number, pageWidth: number): number {
  const value = startPos - dx / pageWidth;
  return value < 0 ? value * 0.3 : value;
}

/** The page a paging drag settles on, released at `from` with velocity vx. */
export function snapTarget(from: number, vx: number): number {
  if (vx < -FLING_VELOCITY) return Math.floor(from) + 1;
  if (vx > FLING_VELOCITY) return Math.ceil(from) - 1;
  return Math.round(from);
}

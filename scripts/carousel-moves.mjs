// Finding the carousel's moves in per-frame samples of its position, for the browser tests and
// the benchmarks alike.

/**
 * A move may hold still for a frame or two in the samples: on the web build the animation reaches
 * the page through React's own scheduler, which a test's fake clock does not drive, so a sample
 * can see the previous frame's position again. A pause this short inside a move is part of it;
 * automatic steps are seconds apart.
 */
const PAUSE_WITHIN_A_MOVE_MS = 100;

/**
 * @param {{ t: number, pos: number }[]} list samples in time order
 * @returns {{ start: number, end: number, from: number, to: number }[]} each move: when it began and ended, and where it went
 */
export function findMoves(list) {
  const found = [];
  let current = null;
  for (let i = 1; i < list.length; i++) {
    const a = list[i - 1].pos;
    const b = list[i].pos;
    const moving = Math.abs(b - a) > 1e-4;
    if (moving && current && list[i - 1].t - current.end <= PAUSE_WITHIN_A_MOVE_MS) {
      current.end = list[i].t;
      current.to = b;
    } else if (moving) {
      if (current) found.push(current);
      current = { start: list[i - 1].t, end: list[i].t, from: a, to: b };
    }
  }
  if (current) found.push(current);
  return found;
}

// Finding the carousel's moves in per-frame samples of its position, for the browser tests and
// the benchmarks alike.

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
    if (moving && !current) current = { start: list[i - 1].t, end: list[i].t, from: a, to: b };
    else if (moving && current) {
      current.end = list[i].t;
      current.to = b;
    } else if (!moving && current) {
      found.push(current);
      current = null;
    }
  }
  if (current) found.push(current);
  return found;
}

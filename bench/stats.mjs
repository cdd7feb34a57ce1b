// @ts-check
// Small summary statistics.
//
// Quantiles are linear between the two closest ranks: the p-quantile of n sorted values is at rank
// p * (n - 1), counted from 0, and between two ranks it is interpolated. This is type 7 of Hyndman
// and Fan (1996), the default of R's quantile(), NumPy's quantile() and Excel's PERCENTILE.INC, so
// any of them gives the same quartiles from the raw figures in bench/results/.

/** @param {number[]} values */
function sortedFinite(values) {
  assertFinite(values);
  return [...values].sort((a, b) => a - b);
}

/** @param {number[]} values */
function assertFinite(values) {
  for (const v of values) {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`not a finite number: ${v}`);
  }
}

/**
 * The p-quantile (p from 0 to 1), linear between the closest ranks; null for no values.
 * @param {number[]} values
 * @param {number} p
 * @returns {number | null}
 */
export function quantile(values, p) {
  if (!(p >= 0 && p <= 1)) throw new RangeError(`quantile outside 0..1: ${p}`);
  if (values.length === 0) return null;
  const sorted = sortedFinite(values);
  const rank = p * (sorted.length - 1);
  const lo = Math.floor(rank);
  const hi = Math.ceil(rank);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (rank - lo);
}

/**
 * The p-th percentile (p from 0 to 100), as quantile().
 * @param {number[]} values
 * @param {number} p
 */
export const percentile = (values, p) => quantile(values, p / 100);

/** @param {number[]} values */
export const median = (values) => quantile(values, 0.5);

/**
 * Count, quartiles (as quantile()), interquartile range, minimum and maximum; nulls for no values.
 * @param {number[]} values
 */
export function summary(values) {
  if (values.length === 0) return { n: 0, median: null, q1: null, q3: null, iqr: null, min: null, max: null };
  const q1 = quantile(values, 0.25);
  const q3 = quantile(values, 0.75);
  return {
    n: values.length,
    median: median(values),
    q1,
    q3,
    iqr: q3 - q1,
    min: Math.min(...values),
    max: Math.max(...values),
  };
}

/**
 * One ratio per round: measured[i] / anchor[i], both taken in round i. The two lists must be of
 * the same rounds, so of the same length, and no anchor may be zero or negative.
 * @param {number[]} measured
 * @param {number[]} anchor
 */
export function pairedRatios(measured, anchor) {
  if (measured.length !== anchor.length) {
    throw new RangeError(`unpaired: ${measured.length} figures against ${anchor.length} anchors`);
  }
  assertFinite(measured);
  assertFinite(anchor);
  return measured.map((m, i) => {
    if (anchor[i] <= 0) throw new RangeError(`anchor of round ${i + 1} is ${anchor[i]}`);
    return m / anchor[i];
  });
}

/**
 * Orders for rounds of `n` kinds (a Williams design): in each run of n rounds every kind takes each
 * place once, and for an even n every kind comes straight after every other kind once, so neither
 * going first nor following a particular kind favours any of them. Kinds are 0..n-1.
 * @param {number} n
 * @param {number} rounds
 * @returns {number[][]}
 */
export function balancedOrders(n, rounds) {
  // First row 0, 1, n-1, 2, n-2, …; row r adds r to each, modulo n.
  const first = [0];
  for (let i = 1, lo = 1, hi = n - 1; i < n; i++) first.push(i % 2 === 1 ? lo++ : hi--);
  const square = Array.from({ length: n }, (_, r) => first.map((k) => (k + r) % n));
  // For an odd n, the mirrored rows as well, to balance which kind follows which.
  const rows = n % 2 === 0 ? square : [...square, ...square.map((row) => [...row].reverse())];
  return Array.from({ length: rounds }, (_, i) => rows[i % rows.length]);
}

/**
 * Least-squares slope of y over x.
 * @param {number[][]} points [x, y]
 */
export function slope(points) {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y] of points) {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

// @ts-check
// The bench's statistics: quartiles by the stated method (the expected values are NumPy's
// quantile() with its default method, and R's type 7), ratios kept to their rounds, and round
// orders that favour no kind. Run with: node --test bench/
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { balancedOrders, pairedRatios, percentile, quantile, summary } from './stats.mjs';

/** Equal to within rounding. */
const near = (actual, expected, what) =>
  assert.ok(Math.abs(actual - expected) < 1e-9, `${what}: ${actual}, expected ${expected}`);

describe('quantile, linear between closest ranks', () => {
  // With [1, 2, 3, 4] and p 0.25 the rank is 0.25 * 3 = 0.75, so the result is 1 + (2 - 1) * 0.75
  // = 1.75. With five values and p 0.4 it is 1.6, giving 20 + (35 - 20) * 0.6 = 29. The unsorted
  // lists fail if the sort is dropped, and a single value has both ranks at 0.
  const cases = [
    { values: [1, 2, 3, 4], p: 0.25, expected: 1.75 },
    { values: [1, 2, 3, 4], p: 0.5, expected: 2.5 },
    { values: [1, 2, 3, 4], p: 0.75, expected: 3.25 },
    { values: [7, 1, 3, 5, 9], p: 0.25, expected: 3 },
    { values: [7, 1, 3, 5, 9], p: 0.75, expected: 7 },
    { values: [15, 20, 35, 40, 50], p: 0.4, expected: 29 },
    { values: [3, 1, 2], p: 0.25, expected: 1.5 },
    { values: [3, 1, 2], p: 0, expected: 1 },
    { values: [3, 1, 2], p: 1, expected: 3 },
    { values: [42], p: 0.25, expected: 42 },
  ];
  for (const c of cases) {
    test(`${c.p} of [${c.values}] is ${c.expected}`, () => near(quantile(c.values, c.p), c.expected, 'quantile'));
  }

  test('percentile is the same on a 0-100 scale', () => {
    // Rank 0.9 * 4 = 3.6 lies between 4 and 100: 4 + 96 * 0.6 = 61.6.
    near(percentile([1, 2, 3, 4, 100], 90), 61.6, 'p90');
    near(percentile([1, 2, 3, 4], 25), 1.75, 'p25');
  });

  test("leaves the caller's list in its order (the rounds' order pairs the figures)", () => {
    // Deliberately out of order, so that sorting in place instead of on a copy would show.
    const rounds = [300, 100, 200];
    quantile(rounds, 0.5);
    summary(rounds);
    assert.deepEqual(rounds, [300, 100, 200]);
  });

  test('no values give null', () => assert.equal(quantile([], 0.5), null));

  // A null would otherwise sort and add up as 0 without any error. The p of 50 is a percentage
  // handed to quantile(), which takes fractions only.
  const refused = [
    { name: 'NaN', values: [1, NaN, 3], p: 0.5 },
    { name: 'Infinity', values: [1, Infinity], p: 0.5 },
    { name: 'a missing figure', values: [1, null, 3], p: 0.5 },
    { name: 'p below 0', values: [1, 2], p: -0.1 },
    { name: 'p above 1', values: [1, 2], p: 50 },
  ];
  for (const c of refused) {
    test(`refuses ${c.name}`, () => assert.throws(() => quantile(/** @type {number[]} */ (c.values), c.p)));
  }
});

describe('summary', () => {
  test('quartiles, interquartile range and extremes', () => {
    const s = summary([4, 1, 3, 2]);
    assert.equal(s.n, 4);
    near(s.q1, 1.75, 'q1');
    near(s.median, 2.5, 'median');
    near(s.q3, 3.25, 'q3');
    near(s.iqr, 1.5, 'iqr');
    assert.equal(s.min, 1);
    assert.equal(s.max, 4);
  });

  test('no values give nulls', () => {
    // summary() returns early here: Math.min() of no values is Infinity, and null - null would
    // make the interquartile range 0.
    assert.deepEqual(summary([]), { n: 0, median: null, q1: null, q3: null, iqr: null, min: null, max: null });
  });
});

describe('paired ratios', () => {
  const cases = [
    { name: 'one per round', measured: [200, 330, 150], anchor: [100, 110, 100], expected: [2, 3, 1.5] },
    // A round where the machine was slow for both: its ratio stays that of the round.
    { name: 'a slow round', measured: [110, 220, 330], anchor: [100, 100, 300], expected: [1.1, 2.2, 1.1] },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const got = pairedRatios(c.measured, c.anchor);
      assert.equal(got.length, c.expected.length);
      got.forEach((r, i) => near(r, c.expected[i], `round ${i + 1}`));
    });
  }

  test('their median is not the ratio of the medians when the load moves between rounds', () => {
    // The ratios are 1.1, 2.2 and 1.1, so their median is 1.1, while the medians 220 and 100 come
    // from different rounds and give 2.2.
    const measured = [110, 220, 330];
    const anchor = [100, 100, 300];
    near(summary(pairedRatios(measured, anchor)).median, 1.1, 'median of the ratios');
    near(summary(measured).median / summary(anchor).median, 2.2, 'ratio of the medians');
  });

  // Unchecked, an anchor of zero would give Infinity and a null figure a ratio of 0, both of which
  // look like results.
  const refused = [
    { name: 'lists of different lengths', measured: [1, 2, 3], anchor: [1, 2] },
    { name: 'an anchor of zero', measured: [1, 2], anchor: [1, 0] },
    { name: 'a negative anchor', measured: [1, 2], anchor: [-1, 2] },
    { name: 'a missing figure', measured: [1, null], anchor: [1, 2] },
  ];
  for (const c of refused) {
    test(`refuses ${c.name}`, () =>
      assert.throws(() => pairedRatios(/** @type {number[]} */ (c.measured), /** @type {number[]} */ (c.anchor))));
  }
});

describe('balanced round orders', () => {
  for (const n of [2, 3, 4, 5]) {
    // An even number of kinds balances in n rounds, an odd one in 2n.
    const cycle = n % 2 === 0 ? n : 2 * n;
    test(`${n} kinds, over ${cycle} rounds`, () => {
      // For n = 4 the first row is 0, 1, 3, 2, whose steps modulo 4 are 1, 2 and 3, so shifting it
      // yields each ordered pair once. For n = 3 the row 0, 1, 2 only steps by 1, and the mirrored
      // rows supply the steps by 2.
      const orders = balancedOrders(n, cycle);
      assert.equal(orders.length, cycle);
      // Indexed [kind][place], and follows below [earlier kind][later kind]. Each row is an array
      // of its own, since a shared one would mix the counts of all kinds.
      const places = Array.from({ length: n }, () => new Array(n).fill(0));
      const follows = Array.from({ length: n }, () => new Array(n).fill(0));
      for (const order of orders) {
        assert.deepEqual(
          [...order].sort((a, b) => a - b),
          [...Array(n).keys()],
          `${order} has every kind once`,
        );
        order.forEach((kind, place) => places[kind][place]++);
        // Starts at 1 because the first kind of a round follows nothing.
        for (let i = 1; i < n; i++) follows[order[i - 1]][order[i]]++;
      }
      // 1 for an even n, 2 for an odd one.
      const each = cycle / n;
      places.forEach((row, kind) => assert.deepEqual(row, new Array(n).fill(each), `kind ${kind} by place`));
      // The diagonal is skipped: no kind follows itself within a round, so it stays 0.
      follows.forEach((row, a) =>
        row.forEach((count, b) => a !== b && assert.equal(count, cycle / n, `${b} straight after ${a}`)),
      );
    });
  }

  test('more rounds than a cycle repeat it', () => {
    const orders = balancedOrders(4, 16);
    assert.equal(orders.length, 16);
    assert.deepEqual(orders.slice(4, 8), orders.slice(0, 4));
    // Rows are compared as strings because a Set tells arrays apart by identity, so it would count
    // equal rows as different.
    assert.equal(new Set(orders.slice(0, 4).map(String)).size, 4);
  });
});

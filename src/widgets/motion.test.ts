/*
 * Pins the number work behind the carousel and the ticker, calling the functions directly with no
 * rendering or timers. Most cases are tables of inputs and exact results; the slot test instead
 * combines carouselSlots, pageInSlot and itemForPage to show that views can be reused as the strip
 * advances without changing their picture.
 */
import {
  carouselSlots,
  itemForPage,
  pageInSlot,
  pageScale,
  stepTarget,
  tableAt,
  tickerCopies,
  tickerPeriodMs,
} from './motion';

describe('carousel arithmetic', () => {
  // Pages below the start need the second modulo, since % keeps the sign: for page -7, -50007 % 5
  // is -2, and adding 5 gives item 3.
  it.each`
    page     | item
    ${50000} | ${0}
    ${50001} | ${1}
    ${50004} | ${4}
    ${50005} | ${0}
    ${49999} | ${4}
    ${49995} | ${0}
    ${0}     | ${0}
    ${-1}    | ${4}
    ${-7}    | ${3}
  `('page $page shows item $item', ({ page, item }) => {
    expect(itemForPage(page, 50000, 5)).toBe(item);
  });

  // Halves round away from zero before the step is added: -1.5 becomes -2, then -1. Math.round
  // alone would give -1, then 0.
  it.each`
    p          | target
    ${50000}   | ${50001}
    ${50000.4} | ${50001}
    ${50000.5} | ${50002}
    ${50000.6} | ${50002}
    ${49999.5} | ${50001}
    ${-0.5}    | ${0}
    ${-1.4}    | ${0}
    ${-1.5}    | ${-1}
  `('an automatic step from page $p goes to $target', ({ p, target }) => {
    expect(stepTarget(p)).toBe(target);
  });

  // At distance -3 the linear value 1 - 0.5 * 3 is negative, so it is clamped to 0 before easing.
  it.each`
    d     | scale
    ${0}  | ${1}
    ${-0} | ${1}
    ${2}  | ${0}
    ${-3} | ${0}
  `('a page $d pages away is scaled by $scale', ({ d, scale }) => {
    expect(pageScale(d, 0.5)).toBeCloseTo(scale, 6);
  });

  it('eases the neighbours: bigger than linear, the same on both sides', () => {
    expect(pageScale(0.5, 0.5)).toBeGreaterThan(0.75);
    expect(pageScale(1, 0.5)).toBeGreaterThan(0.5);
    expect(pageScale(1, 0.5)).toBeLessThan(0.75);
    expect(pageScale(-1, 0.5)).toBe(pageScale(1, 0.5));
    expect(pageScale(0.5, 0.5)).toBeGreaterThan(pageScale(1, 0.5));
  });
});

describe('carousel slots', () => {
  // Nine pages of four pictures round up to three whole rounds, 12. A count of 0 is treated as 1,
  // which avoids dividing by zero.
  it.each`
    span | count | slots
    ${9} | ${5}  | ${10}
    ${9} | ${3}  | ${9}
    ${9} | ${1}  | ${9}
    ${9} | ${4}  | ${12}
    ${9} | ${12} | ${12}
    ${9} | ${0}  | ${9}
  `('$span pages of $count pictures take $slots slots', ({ span, count, slots }) => {
    expect(carouselSlots(span, count)).toBe(slots);
  });

  it.each([50000, 49996, 3, 0, -7])('the slots hold pages %i on, each once, each its own picture for good', (first) => {
    const slots = carouselSlots(9, 5);
    const held = (from: number) => Array.from({ length: slots }, (_, s) => pageInSlot(s, from, slots));
    // Sorted because slots hold pages in rotated order: with first = 3 and ten slots, slot 0 holds
    // page 10 and slot 3 holds page 3.
    expect([...held(first)].sort((a, b) => a - b)).toEqual(Array.from({ length: slots }, (_, i) => first + i));
    // Moving on by a page, one slot changes page, by a whole number of rounds of the pictures.
    const changed = held(first + 1).filter((page, s) => page !== held(first)[s]);
    // The slot that held the leftmost page takes the new rightmost one, such as 3 to 13; the
    // others stay put.
    expect(changed).toEqual([first + slots]);
    held(first + 1).forEach((page, s) => expect(itemForPage(page, 0, 5)).toBe(itemForPage(held(first)[s], 0, 5)));
  });
});

describe('a table read between its points', () => {
  const xs = [-2, 0, 1, 3];
  const ys = [0, 1, 0.5, 0.5];
  it.each`
    x      | y
    ${-5}  | ${0}
    ${-2}  | ${0}
    ${-1}  | ${0.5}
    ${0}   | ${1}
    ${0.5} | ${0.75}
    ${1}   | ${0.5}
    ${2.5} | ${0.5}
    ${3}   | ${0.5}
    ${1e6} | ${0.5}
  `('at $x it is $y', ({ x, y }) => {
    expect(tableAt(x, xs, ys)).toBeCloseTo(y, 12);
  });
});

describe('ticker arithmetic', () => {
  // Fractions of a millisecond are cut, not rounded: (350.999 + 50) / 40 * 1000 is 10024.975,
  // giving 10024.
  it.each`
    width      | period
    ${350}     | ${10000}
    ${351}     | ${10025}
    ${350.999} | ${10024}
    ${0}       | ${1250}
  `('a $width px text runs one round in $period ms', ({ width, period }) => {
    expect(tickerPeriodMs(width, 50, 40)).toBe(period);
  });

  // Even when the copies fit exactly, 300 / 150 = 2, a third is needed to fill the space left as
  // the strip shifts by a period.
  it.each`
    screen | text   | copies
    ${393} | ${900} | ${2}
    ${786} | ${900} | ${2}
    ${393} | ${100} | ${4}
    ${786} | ${100} | ${7}
    ${300} | ${100} | ${3}
  `('a $screen px bar needs $copies copies of a $text px text', ({ screen, text, copies }) => {
    expect(tickerCopies(screen, text, 50)).toBe(copies);
  });
});

import { itemForPage, pageScale, stepTarget, tickerCopies, tickerPeriodMs } from './motion';

describe('carousel arithmetic', () => {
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

describe('ticker arithmetic', () => {
  it.each`
    width      | period
    ${350}     | ${10000}
    ${351}     | ${10025}
    ${350.999} | ${10024}
    ${0}       | ${1250}
  `('a $width px text runs one round in $period ms', ({ width, period }) => {
    expect(tickerPeriodMs(width, 50, 40)).toBe(period);
  });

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

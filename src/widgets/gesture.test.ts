/*
 * Feeds tables of finger offsets, speeds and page numbers through the pure gesture functions, with
 * no view rendered. In the first table the mode from nextMode goes on into holdsAutoPlay, so a row
 * fixes a transition together with its effect on auto-play.
 */
import { dragPosition, holdsAutoPlay, nextMode, SLOP, snapTarget } from './gesture';

describe('what a finger on the carousel is doing', () => {
  // The diagonal row moves 17 across, one short of SLOP, but hypot(17, 32) is about 36.2, past 2 *
  // SLOP = 36, so it turns 'other'; the wobble's hypot(17, 18) is about 24.8. The last three rows
  // start from a decided mode, which no later offset changes.
  it.each`
    what                                        | mode            | dx          | dy          | next            | holds
    ${'a press that has not moved'}             | ${'undecided'}  | ${0}        | ${0}        | ${'undecided'}  | ${true}
    ${'a small wobble'}                         | ${'undecided'}  | ${SLOP - 1} | ${SLOP}     | ${'undecided'}  | ${true}
    ${'a swipe to the left'}                    | ${'undecided'}  | ${-SLOP}    | ${3}        | ${'paging'}     | ${false}
    ${'a swipe to the right'}                   | ${'undecided'}  | ${SLOP}     | ${-40}      | ${'paging'}     | ${false}
    ${'a vertical drag (the page scrolling)'}   | ${'undecided'}  | ${5}        | ${2 * SLOP} | ${'other'}      | ${true}
    ${'a diagonal drag short of sideways slop'} | ${'undecided'}  | ${SLOP - 1} | ${32}       | ${'other'}      | ${true}
    ${'a paging drag that turns vertical'}      | ${'paging'}     | ${0}        | ${200}      | ${'paging'}     | ${false}
    ${'a vertical drag that turns sideways'}    | ${'other'}      | ${200}      | ${0}        | ${'other'}      | ${true}
    ${'a drag the auto-play step took over'}    | ${'taken over'} | ${200}      | ${0}        | ${'taken over'} | ${false}
  `('$what: $next', ({ mode, dx, dy, next, holds }) => {
    expect(nextMode(mode, dx, dy)).toBe(next);
    expect(holdsAutoPlay(next)).toBe(holds);
  });

  it('holds no auto-play without a finger down', () => {
    expect(holdsAutoPlay(undefined)).toBe(false);
  });

  // A leftward fling has negative vx and pages up. From exactly 10.0 it must still leave the page,
  // hence floor + 1 = 11 and not ceil, which would stay at 10. At -0.3 the speed only equals the
  // threshold, so 10.45 just rounds to 10.
  it.each`
    from     | vx      | target
    ${10.4}  | ${0}    | ${10}
    ${10.6}  | ${0}    | ${11}
    ${10.1}  | ${-0.5} | ${11}
    ${10.9}  | ${0.5}  | ${10}
    ${10.45} | ${-0.3} | ${10}
    ${10.0}  | ${-0.4} | ${11}
    ${10.0}  | ${0.4}  | ${9}
  `('released at page $from with velocity $vx, it settles on $target', ({ from, vx, target }) => {
    expect(snapTarget(from, vx)).toBe(target);
  });

  // In the last row 0 - 98 / 196 = -0.5 lies past page 0 and is damped by 0.3 to -0.15.
  it.each`
    startPos | dx     | width  | position
    ${10}    | ${-98} | ${196} | ${10.5}
    ${10}    | ${196} | ${196} | ${9}
    ${0}     | ${98}  | ${196} | ${-0.15}
  `('a drag of $dx px from page $startPos puts the strip at $position', ({ startPos, dx, width, position }) => {
    expect(dragPosition(startPos, dx, width)).toBeCloseTo(position, 10);
  });
});

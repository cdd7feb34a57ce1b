// Waiting for a view Fabric mounts only on the next frame (modules/web-extras ViewWait.java), run
// on the JVM with stand-in frames: the answer comes once, as soon as the view is there, or as
// "not there" once the frames allowed are over, and no lookup is made after it.
import { compiledJava } from './__fixtures__/jvm';

const java = compiledJava(['ViewWait.java'], ['ViewWaitRun.java']);
const MAX_FRAMES = 10;
/** Frames driven: well past the limit, so that a lookup or answer after it would show. */
const RUN = 40;
const run = (foundOn: number | 'never', callbacks = 'once') =>
  java<{ lookups: number; answers: { frame: number; found: boolean }[] }>(
    'app.webextras.ViewWaitRun',
    String(foundOn),
    String(MAX_FRAMES),
    callbacks,
    String(RUN),
  );

describe('waiting a few frames for a view', () => {
  it.each`
    case                                      | foundOn    | callbacks  | lookups | frame | found
    ${'mounted already'}                      | ${0}       | ${'once'}  | ${1}    | ${0}  | ${true}
    ${'mounted on frame 3'}                   | ${3}       | ${'once'}  | ${4}    | ${3}  | ${true}
    ${'mounted on the last frame allowed'}    | ${10}      | ${'once'}  | ${11}   | ${10} | ${true}
    ${'mounted one frame too late'}           | ${11}      | ${'once'}  | ${11}   | ${10} | ${false}
    ${'never mounted'}                        | ${'never'} | ${'once'}  | ${11}   | ${10} | ${false}
    ${'mounted on frame 3, steps twice'}      | ${3}       | ${'twice'} | ${4}    | ${3}  | ${true}
    ${'never mounted, steps twice'}           | ${'never'} | ${'twice'} | ${11}   | ${10} | ${false}
    ${'mounted on frame 3, steps again late'} | ${3}       | ${'late'}  | ${4}    | ${3}  | ${true}
    ${'never mounted, steps again late'}      | ${'never'} | ${'late'}  | ${11}   | ${10} | ${false}
  `('$case: answers once, on frame $frame, found $found, after $lookups lookups', ({ foundOn, callbacks, ...want }) => {
    const { lookups, answers } = run(foundOn, callbacks);
    expect({ lookups, answers }).toEqual({
      lookups: want.lookups,
      answers: [{ frame: want.frame, found: want.found }],
    });
  });
});

// Android's native animated module, in place of the Jest preset's stand-in (which ends every
// animation after 16 ms without a value and never answers getValue). It keeps to ReactAndroid's
// src/main/java/com/facebook/react/animated:
// - NativeAnimatedNodesManager.kt: each frame moves every running animation's node; stopAnimation,
//   and setAnimatedNodeValue on a node that is moving, end the animation with {finished: false}
//   and where the node is; one that has run its course ends with {finished: true}; getValue
//   answers the node's value plus its offset;
// - FrameBasedAnimationDriver.kt: a timing goes through its frames, one every 1000/60 ms, from
//   the node's value when it first runs, and with iterations -1 round again from that value;
// - ValueAnimatedNode.kt (value plus offset), ModulusAnimatedNode.kt, MultiplicationAnimatedNode.kt.
// Frames come from Jest's fake timers, as Choreographer's would; answers reach JavaScript on a
// later turn, as they do from the UI thread. Install after jest.useFakeTimers().
import { act } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

type Node = { type: string; [key: string]: unknown };
type Value = { value: number; offset: number };
type End = (result: { finished: boolean; value: number; offset: number }) => void;
type Running = {
  node: number;
  frames: number[];
  toValue: number;
  iterations: number;
  from: number;
  startedAt: number | null;
  round: number;
  end?: End;
};

const FRAME_MS = 1000 / 60;

export function nativeAnimated() {
  const module = NativeModules.NativeAnimatedModule as Record<string, unknown>;
  const saved = { ...module };
  const nodes = new Map<number, Node>();
  const values = new Map<number, Value>();
  const views = new Set<number>();
  const running = new Map<number, Running>();
  const later = (answer: () => void) => setTimeout(answer, 0);

  const valueNode = (tag: number) => {
    const v = values.get(tag);
    if (!v) throw new Error(`node ${tag} is not a value node`);
    return v;
  };
  const valueOf = (tag: number): number => {
    const node = nodes.get(tag);
    switch (node?.type) {
      case 'value': {
        const v = valueNode(tag);
        return v.value + v.offset;
      }
      case 'modulus': {
        const m = node.modulus as number;
        return ((valueOf(node.input as number) % m) + m) % m;
      }
      case 'multiplication':
        return (node.input as number[]).reduce((product, t) => product * valueOf(t), 1);
      default:
        throw new Error(`no stand-in for a ${node?.type ?? 'missing'} node (${tag})`);
    }
  };
  const finish = (id: number, finished: boolean) => {
    const animation = running.get(id)!;
    running.delete(id);
    const { value, offset } = valueNode(animation.node);
    const end = animation.end;
    if (end) later(() => end({ finished, value, offset }));
  };

  const frame = () => {
    const now = Date.now();
    for (const [id, a] of running) {
      const node = valueNode(a.node);
      if (a.startedAt === null) {
        a.startedAt = now;
        if (a.round === 1) a.from = node.value;
      }
      const index = Math.round((now - a.startedAt) / FRAME_MS);
      const last = a.frames.length - 1;
      if (index < last) {
        node.value = a.from + a.frames[index] * (a.toValue - a.from);
      } else if (a.iterations === -1 || a.round < a.iterations) {
        node.value = a.from + a.frames[last] * (a.toValue - a.from);
        a.startedAt = null;
        a.round++;
      } else {
        node.value = a.toValue;
        finish(id, true);
      }
    }
  };
  const choreographer = setInterval(frame, FRAME_MS);

  const stopAnimationsFor = (tag: number) => {
    for (const [id, a] of running) if (a.node === tag) finish(id, false);
  };

  Object.assign(module, {
    createAnimatedNode(tag: number, config: Node) {
      nodes.set(tag, config);
      if (config.type === 'value') values.set(tag, { value: config.value as number, offset: config.offset as number });
    },
    dropAnimatedNode(tag: number) {
      nodes.delete(tag);
      values.delete(tag);
    },
    connectAnimatedNodeToView(tag: number) {
      views.add(tag);
    },
    disconnectAnimatedNodeFromView(tag: number) {
      views.delete(tag);
    },
    startAnimatingNode(id: number, tag: number, config: Node, end?: End) {
      if (config.type !== 'frames') throw new Error(`no stand-in for a ${config.type} animation`);
      running.set(id, {
        node: tag,
        frames: config.frames as number[],
        toValue: config.toValue as number,
        iterations: (config.iterations as number | undefined) ?? 1,
        from: 0,
        startedAt: null,
        round: 1,
        end,
      });
    },
    stopAnimation(id: number) {
      if (running.has(id)) finish(id, false);
    },
    setAnimatedNodeValue(tag: number, value: number) {
      stopAnimationsFor(tag);
      valueNode(tag).value = value;
    },
    setAnimatedNodeOffset(tag: number, offset: number) {
      valueNode(tag).offset = offset;
    },
    flattenAnimatedNodeOffset(tag: number) {
      const v = valueNode(tag);
      v.value += v.offset;
      v.offset = 0;
    },
    extractAnimatedNodeOffset(tag: number) {
      const v = valueNode(tag);
      v.offset += v.value;
      v.value = 0;
    },
    getValue(tag: number, answer: (value: number) => void) {
      const value = valueOf(tag);
      later(() => answer(value));
    },
  });

  /** The nodes a view's transform property reads, for each view the module drives. */
  const transformInputs = (property: string) =>
    [...views].map((propsTag) => {
      const style = nodes.get((nodes.get(propsTag)!.props as { style: number }).style)!;
      const transform = nodes.get((style.style as { transform: number }).transform)!;
      const part = (transform.transforms as { property: string; nodeTag: number }[]).find(
        (t) => t.property === property,
      );
      if (!part) throw new Error(`view props node ${propsTag} has no animated ${property}`);
      return part.nodeTag;
    });

  return {
    /** Animations the module is running now. */
    running: () => running.size,
    /** Every value node's value, by tag. */
    values: () => new Map([...values].map(([tag, v]) => [tag, v.value + v.offset])),
    /** Where each view the module drives stands: its translateX. */
    translateX: () => transformInputs('translateX').map(valueOf),
    restore() {
      clearInterval(choreographer);
      Object.assign(module, saved);
    },
  };
}

/**
 * For a describe block: Jest's fake timers and the native animated module above, installed before
 * each test and taken away after it. `native()` is the current test's module; `run(ms)` lets that
 * much time pass, frames and all, inside act().
 */
export function withNativeAnimatedClock() {
  let native: ReturnType<typeof nativeAnimated>;
  beforeEach(() => {
    jest.useFakeTimers();
    native = nativeAnimated();
  });
  afterEach(() => {
    native.restore();
    jest.useRealTimers();
  });
  return {
    native: () => native,
    run: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
  };
}

// An endless carousel of pictures that pages by itself. The strip's position, in pages, is one
// Animated.Value; each page's place and scale are interpolations of it, run by the native driver
// on Android, so only the automatic steps and the finger's drags touch the JavaScript thread.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { shrinkToFit } from './asset_size';
import { dragPosition, type GestureMode, holdsAutoPlay, nextMode, snapTarget } from './gesture';
import { easeInCubic, itemForPage, pageScale, stepTarget } from './motion';

type Props = {
  pictures: ImageSourcePropType[];
  /** What each picture says, for screen readers, in the same order. */
  labels: string[];
  /** The carousel's own name. */
  label: string;
  /** A new value on every redraw of the screen restarts the auto-play count. */
  restartKey: unknown;
  /** No automatic step while the screen is covered or in the background. */
  paused: boolean;
  height: number;
  /** A page's width as a share of the carousel's. */
  viewportFraction: number;
  /** The page shown first, which shows picture 0; swiping backwards ends at page 0. */
  startPage: number;
  /** Time from one automatic step to the next, and how long a step takes. */
  intervalMs: number;
  stepMs: number;
  /** How fast a page shrinks with its distance from the centre, per page. */
  enlargeFactor: number;
};
/** Pages rendered on each side of the centre: the visible one and a half, and one width more. */
const AHEAD = 4;
const SNAP_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

// The native driver interpolates linearly between points, so the curve is sampled finely.
const SCALE_SAMPLES = 48;
const scaleInput = Array.from({ length: SCALE_SAMPLES * 2 + 1 }, (_, i) => -2 + (2 * i) / SCALE_SAMPLES);

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

type Gesture = { startPos: number; mode: GestureMode };

export function Carousel({
  pictures,
  labels,
  label,
  restartKey,
  paused,
  height,
  viewportFraction,
  startPage,
  intervalMs,
  stepMs,
  enlargeFactor,
}: Props) {
  const count = pictures.length;
  const screen = useWindowDimensions();
  const [width, setWidth] = useState(screen.width);
  const pageWidth = width * viewportFraction;
  const scaleOutput = useMemo(() => scaleInput.map((d) => pageScale(d, enlargeFactor)), [enlargeFactor]);

  const [position] = useState(() => new Animated.Value(startPage));
  const current = useRef(startPage); // the position as JavaScript last set or saw it
  const [centre, setCentre] = useState(startPage);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const pausedRef = useRef(paused);
  useEffect(() => {
    pausedRef.current = paused;
  }, [paused]);

  const settle = useCallback((value: number) => {
    current.current = value;
    setCentre(Math.round(value));
  }, []);

  const animateTo = useCallback(
    (target: number, duration: number, easing: (t: number) => number) => {
      Animated.timing(position, { toValue: target, duration, easing, useNativeDriver }).start(({ finished }) => {
        if (finished) settle(target);
      });
    },
    [position, settle],
  );

  const tick = useCallback(() => {
    const g = gesture.current;
    if (pausedRef.current || holdsAutoPlay(g?.mode)) return;
    // A swipe held past a whole period is taken over by the automatic step.
    if (g) g.mode = 'taken over';
    position.stopAnimation((value) => {
      current.current = value;
      animateTo(stepTarget(value), stepMs, easeInCubic);
    });
  }, [animateTo, position, stepMs]);

  const stopAutoPlay = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startAutoPlay = useCallback(() => {
    stopAutoPlay();
    timer.current = setInterval(tick, intervalMs);
  }, [intervalMs, stopAutoPlay, tick]);

  // Every redraw of the screen starts the count afresh; the page stays where it is.
  useEffect(() => {
    if (!holdsAutoPlay(gesture.current?.mode)) startAutoPlay();
  }, [restartKey, startAutoPlay]);

  useEffect(
    () => () => {
      stopAutoPlay();
      position.stopAnimation();
    },
    [position, stopAutoPlay],
  );

  /** Settles on a page after a swipe or a screen reader's action; page 0 is the far end. */
  const snapTo = useCallback(
    (target: number) => animateTo(Math.max(0, target), SNAP_MS, Easing.out(Easing.cubic)),
    [animateTo],
  );

  const drag = useMemo(() => {
    const end = (vx: number) => {
      const g = gesture.current;
      gesture.current = null;
      if (!g) return;
      if (g.mode === 'paging') snapTo(snapTarget(current.current, vx));
      // A press or a drag the carousel did not page on: the count starts when it ends.
      if (holdsAutoPlay(g.mode)) startAutoPlay();
    };
    // eslint-disable-next-line react-hooks/refs -- the handlers read refs when touched, never while rendering
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => gesture.current?.mode !== 'paging',
      onPanResponderGrant: () => {
        stopAutoPlay();
        gesture.current = { startPos: current.current, mode: 'undecided' };
        position.stopAnimation((value) => {
          current.current = value;
          if (gesture.current) gesture.current.startPos = value;
        });
      },
      onPanResponderMove: (_, { dx, dy }) => {
        const g = gesture.current;
        if (!g) return;
        const mode = nextMode(g.mode, dx, dy);
        // The paging drag wins: auto-play starts again now, with the finger still down.
        if (mode === 'paging' && g.mode === 'undecided') startAutoPlay();
        g.mode = mode;
        if (mode !== 'paging') return;
        const value = dragPosition(g.startPos, dx, pageWidth);
        current.current = value;
        position.setValue(value);
        const near = Math.round(value);
        setCentre((c) => (c === near ? c : near));
      },
      onPanResponderRelease: (_, { vx }) => end(vx),
      onPanResponderTerminate: (_, { vx }) => end(vx),
    });
  }, [pageWidth, position, snapTo, startAutoPlay, stopAutoPlay]);

  // Screen readers page with the adjustable actions (swipe up or down on the carousel in
  // TalkBack), just as a swipe pages: the auto-play count starts again as the paging starts.
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const by =
        event.nativeEvent.actionName === 'increment' ? 1 : event.nativeEvent.actionName === 'decrement' ? -1 : 0;
      if (by === 0 || holdsAutoPlay(gesture.current?.mode)) return;
      startAutoPlay();
      // From the page it is on, or on its way to.
      position.stopAnimation();
      snapTo(Math.round(current.current) + by);
    },
    [position, snapTo, startAutoPlay],
  );
  const shown = itemForPage(centre, startPage, count);

  // Rebuilt only when the strip moves to another page or the width changes, not on every redraw
  // of the screen, so redraws create no new animated nodes.
  const pages = useMemo(() => {
    const views = [];
    for (let page = centre - AHEAD; page <= centre + AHEAD; page++) {
      if (page < 0) continue;
      const translateX = position.interpolate({
        inputRange: [page - 1, page + 1],
        outputRange: [width / 4 + pageWidth, width / 4 - pageWidth],
        extrapolate: 'extend',
      });
      const scale = position.interpolate({
        inputRange: scaleInput.map((d) => page + d),
        outputRange: scaleOutput,
        extrapolate: 'clamp',
      });
      const item = itemForPage(page, startPage, count);
      views.push(
        <Animated.View
          key={page}
          testID={`carousel-page-${page}`}
          aria-hidden
          style={[styles.page, { width: pageWidth, height, transform: [{ translateX }, { scale }] }]}
        >
          <Image source={pictures[item]} resizeMode={shrinkToFit} style={styles.picture} />
        </Animated.View>,
      );
    }
    return views;
  }, [centre, count, height, pageWidth, pictures, position, scaleOutput, startPage, width]);

  return (
    <View
      style={[styles.viewport, { height }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      role={Platform.OS === 'web' ? 'img' : 'slider'}
      aria-label={Platform.OS === 'web' ? `${label}: ${labels[shown]}` : label}
      accessibilityValue={Platform.OS === 'web' ? undefined : { text: `${labels[shown]}, ${shown + 1} / ${count}` }}
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      {...drag.panHandlers}
    >
      {pages}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { width: '100%', overflow: 'hidden' },
  page: { position: 'absolute', left: 0, top: 0 },
  picture: { width: '100%', height: '100%' },
});

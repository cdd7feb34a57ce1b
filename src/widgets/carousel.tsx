// An endless carousel of pictures that pages by itself. The strip's position, in pages, is one
// Animated.Value; each page's place and scale are interpolations of it, run by the native driver
// on Android, so only the automatic steps and the finger's drags touch the JavaScript thread.
// The pages' views stay mounted for the carousel's whole life: when the strip moves on a page, the
// view that falls off one end takes the page coming in at the other, so a step mounts nothing and
// re-renders one page. On a screen left open for hours, every step thus runs the same little code.
import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
import { drawnStyle, drawsItself } from './drawn_style';
import { dragPosition, type GestureMode, holdsAutoPlay, nextMode, snapTarget } from './gesture';
import { carouselSlots, easeInCubic, itemForPage, pageInSlot, pageScale, stepTarget, tableAt } from './motion';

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
const SPAN = 2 * AHEAD + 1;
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
  const live = useRef(startPage); // the position as last drawn, for a page drawn afresh on the web
  useLayoutEffect(() => {
    if (!drawsItself) return;
    const id = position.addListener(({ value }) => {
      live.current = value;
    });
    return () => position.removeListener(id);
  }, [position]);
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
      // No interaction for InteractionManager to wait on: nothing is deferred behind a step, and
      // each one would otherwise book an idle callback and a round of its bookkeeping.
      Animated.timing(position, { toValue: target, duration, easing, useNativeDriver, isInteraction: false }).start(
        ({ finished }) => {
          if (finished) settle(target);
        },
      );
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

  // One view per slot, keyed by the slot, for the pages from AHEAD before the centre on. As the
  // centre moves on, the slot whose page falls behind takes the page coming up; slots are whole
  // rounds of the pictures, so its picture stays. Rebuilt only when the strip moves to another
  // page or the width changes, not on every redraw of the screen, and a page redraws only when
  // its own page or size changed.
  const slots = carouselSlots(SPAN, count);
  const pages = useMemo(() => {
    const views = [];
    for (let slot = 0; slot < slots; slot++) {
      const page = pageInSlot(slot, centre - AHEAD, slots);
      if (page < 0) continue;
      views.push(
        <CarouselPage
          key={slot}
          page={page}
          position={position}
          live={live}
          width={width}
          pageWidth={pageWidth}
          height={height}
          scaleOutput={scaleOutput}
          picture={pictures[itemForPage(page, startPage, count)]}
        />,
      );
    }
    return views;
  }, [centre, count, height, pageWidth, pictures, position, scaleOutput, slots, startPage, width]);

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

type PageProps = {
  page: number;
  position: Animated.Value;
  live: RefObject<number>;
  width: number;
  pageWidth: number;
  height: number;
  scaleOutput: number[];
  picture: ImageSourcePropType;
};

/** One page of the strip: placed and scaled by the strip's position. */
const CarouselPage = memo(function CarouselPage({
  page,
  position,
  live,
  width,
  pageWidth,
  height,
  scaleOutput,
  picture,
}: PageProps) {
  const view = useRef<View>(null);
  // Its place: from a page's width right of a quarter in, with the strip a page short of it, to a
  // page's width left of it a page past it, and on at that rate.
  const [p0, p1] = [page - 1, page + 1];
  const [x0, x1] = [width / 4 + pageWidth, width / 4 - pageWidth];

  // Native: interpolations of the position, new only when this view takes another page or the
  // size changes.
  const style = useMemo(() => {
    const box = [styles.page, { width: pageWidth, height }];
    if (drawsItself) return box;
    const translateX = position.interpolate({ inputRange: [p0, p1], outputRange: [x0, x1], extrapolate: 'extend' });
    const scale = position.interpolate({
      inputRange: scaleInput.map((d) => page + d),
      outputRange: scaleOutput,
      extrapolate: 'clamp',
    });
    return [...box, { transform: [{ translateX }, { scale }] }];
  }, [height, p0, p1, page, pageWidth, position, scaleOutput, x0, x1]);

  // Web: the same place and scale, written by the listener before the browser paints.
  useLayoutEffect(() => {
    const drawn = drawnStyle(view.current);
    if (!drawn) return;
    const draw = (value: number) => {
      const x = x0 + ((value - p0) / (p1 - p0)) * (x1 - x0);
      drawn.transform = `translateX(${x}px) scale(${tableAt(value - page, scaleInput, scaleOutput)})`;
    };
    draw(live.current);
    const id = position.addListener(({ value }) => draw(value));
    return () => position.removeListener(id);
  }, [live, p0, p1, page, position, scaleOutput, x0, x1]);

  // The picture is the same element for the view's whole life: it never redraws.
  const image = useMemo(() => <Image source={picture} resizeMode={shrinkToFit} style={styles.picture} />, [picture]);
  return (
    <Animated.View ref={view} testID={`carousel-page-${page}`} aria-hidden style={style}>
      {image}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  viewport: { width: '100%', overflow: 'hidden' },
  page: { position: 'absolute', left: 0, top: 0 },
  picture: { width: '100%', height: '100%' },
});

// What makes the carousel move: its position, the automatic step, the finger's drag, a screen
// reader's paging, and which page each of the carousel's mounted views shows. The strip's position,
// in pages, is one Animated.Value; the automatic steps and the drags are all that touch the
// JavaScript thread. The views stay mounted for the carousel's whole life: when the strip moves on
// a page, the view that falls off one end takes the page coming in at the other.
import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type AccessibilityActionEvent, Animated, Easing, PanResponder, Platform } from 'react-native';

import { drawsItself } from './drawn_style';
import { dragPosition, type GestureMode, holdsAutoPlay, nextMode, snapTarget } from './gesture';
import { carouselSlots, easeInCubic, pageInSlot, stepTarget } from './motion';

type Options = {
  /** The page shown first; swiping backwards ends at page 0. */
  startPage: number;
  /** Pictures in a round: a mounted view keeps its picture when it takes another page. */
  count: number;
  /** Pages mounted on each side of the centre. */
  ahead: number;
  pageWidth: number;
  /** Time from one automatic step to the next, and how long a step takes. */
  intervalMs: number;
  stepMs: number;
  /** No automatic step while this is true. */
  paused: boolean;
  /** A new value restarts the auto-play count. */
  restartKey: unknown;
};

export type CarouselMotion = {
  position: Animated.Value;
  /** The position as last drawn, for a page drawn afresh on the web. */
  live: RefObject<number>;
  /** The page nearest the centre. */
  centre: number;
  /** The page each mounted view shows, by view; null where the strip has no page (before page 0). */
  slotPages: (number | null)[];
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
};

const SNAP_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

type Gesture = { startPos: number; mode: GestureMode };

export function useCarousel({
  startPage,
  count,
  ahead,
  pageWidth,
  intervalMs,
  stepMs,
  paused,
  restartKey,
}: Options): CarouselMotion {
  const [position] = useState(() => new Animated.Value(startPage));
  const current = useRef(startPage); // the position as JavaScript last set or saw it
  const live = useRef(startPage);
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
  /** The move under way, if any: where it lands. */
  const move = useRef<{ target: number } | null>(null);

  const settle = useCallback((value: number) => {
    current.current = value;
    setCentre(Math.round(value));
  }, []);

  // Paused, nothing moves: the carousel is covered or the app is away, so a move under way lands
  // at once, where nobody sees it jump.
  useEffect(() => {
    pausedRef.current = paused;
    const under = move.current;
    if (!paused || under === null) return;
    move.current = null;
    position.setValue(under.target);
    settle(under.target);
  }, [paused, position, settle]);

  const animateTo = useCallback(
    (target: number, duration: number, easing: (t: number) => number) => {
      const mine = { target };
      move.current = mine;
      // No interaction for InteractionManager to wait on: nothing is deferred behind a step, and
      // each one would otherwise book an idle callback and a round of its bookkeeping.
      Animated.timing(position, { toValue: target, duration, easing, useNativeDriver, isInteraction: false }).start(
        ({ finished }) => {
          if (move.current === mine) move.current = null;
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
      // Paused while the native driver answered: no step after all.
      if (!pausedRef.current) animateTo(stepTarget(value), stepMs, easeInCubic);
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
        move.current = null;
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

  // Slots are whole rounds of the pictures, so a view that takes another page keeps its picture.
  // A new list only when the strip moves to another page.
  const slotPages = useMemo(() => {
    const slots = carouselSlots(2 * ahead + 1, count);
    return Array.from({ length: slots }, (_, slot) => {
      const page = pageInSlot(slot, centre - ahead, slots);
      return page < 0 ? null : page;
    });
  }, [ahead, centre, count]);

  return { position, live, centre, slotPages, panHandlers: drag.panHandlers, onAccessibilityAction };
}

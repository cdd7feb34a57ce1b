// An endless carousel of pictures that pages by itself (its motion: use_carousel.ts). Each page's
// place and scale are interpolations of the strip's position, run by the native driver on Android.
// A step mounts nothing and re-renders one page, so on a screen left open for hours every step
// runs the same little code.
import { memo, type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { shrinkToFit } from './asset_size';
import { drawnStyle, drawsItself } from './drawn_style';
import { itemForPage, pageScale, tableAt } from './motion';
import { useCarousel } from './use_carousel';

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

// The native driver interpolates linearly between points, so the curve is sampled finely.
const SCALE_SAMPLES = 48;
const scaleInput = Array.from({ length: SCALE_SAMPLES * 2 + 1 }, (_, i) => -2 + (2 * i) / SCALE_SAMPLES);

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

export function Carousel({
  pictures,
  labels,
  label,
  restartKey,
  paused,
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

  const { position, live, centre, slotPages, panHandlers, onAccessibilityAction } = useCarousel({
    startPage,
    count,
    ahead: AHEAD,
    pageWidth,
    intervalMs,
    stepMs,
    paused,
    restartKey,
  });
  const shown = itemForPage(centre, startPage, count);

  // One view per slot, keyed by the slot, for the pages from AHEAD before the centre on. Rebuilt
  // only when the strip moves to another page or the width changes, not on every redraw of the
  // screen, and a page redraws only when its own page or size changed.
  const pages = useMemo(
    () =>
      slotPages.map((page, slot) =>
        page === null ? null : (
          <CarouselPage
            key={slot}
            page={page}
            position={position}
            live={live}
            width={width}
            pageWidth={pageWidth}
            scaleOutput={scaleOutput}
            picture={pictures[itemForPage(page, startPage, count)]}
          />
        ),
      ),
    [count, live, pageWidth, pictures, position, scaleOutput, slotPages, startPage, width],
  );

  return (
    <View
      style={styles.viewport}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      role={Platform.OS === 'web' ? 'img' : 'slider'}
      aria-label={Platform.OS === 'web' ? `${label}: ${labels[shown]}` : label}
      accessibilityValue={Platform.OS === 'web' ? undefined : { text: `${labels[shown]}, ${shown + 1} / ${count}` }}
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      {...panHandlers}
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
    const box = [styles.page, { width: pageWidth }];
    if (drawsItself) return box;
    const translateX = position.interpolate({ inputRange: [p0, p1], outputRange: [x0, x1], extrapolate: 'extend' });
    const scale = position.interpolate({
      inputRange: scaleInput.map((d) => page + d),
      outputRange: scaleOutput,
      extrapolate: 'clamp',
    });
    return [...box, { transform: [{ translateX }, { scale }] }];
  }, [p0, p1, page, pageWidth, position, scaleOutput, x0, x1]);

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
  // As high as the place it is given: the pictures are centred in it, shrunk to fit.
  viewport: { width: '100%', height: '100%', overflow: 'hidden' },
  page: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  picture: { width: '100%', height: '100%' },
});

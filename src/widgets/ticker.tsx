// A line of text scrolling left without end: copies of text-plus-blank in a row, shifted by one
// period in a linear native-driven loop, so a busy JavaScript thread cannot stutter it and the
// jump back at the end of each round lands on an identical picture. Paused, it stops where it is
// and goes on from there.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type StyleProp,
  type ViewProps,
} from 'react-native';

import { drawnStyle, drawsItself } from './drawn_style';
import { langProps } from './lang';
import { tickerCopies, tickerPeriodMs } from './motion';

type Props = {
  text: string;
  /** The text's language, for screen readers. */
  lang?: string;
  textStyle?: StyleProp<TextStyle>;
  /** Logical pixels per second. */
  speed: number;
  /** Blank after each copy of the text. */
  gap: number;
  /** Stands still, for as long as nobody can see it. */
  paused?: boolean;
};

const useNativeDriver = Platform.OS !== 'web';

// TalkBack reads it as a text; the web has no such role, but ARIA has one for a ticker.
const sentenceRole: ViewProps = Platform.OS === 'web' ? { role: 'marquee' } : { accessibilityRole: 'text' };

// The bar is a fixed 40 high: the text grows with the system font size only this far.
const MAX_FONT_SCALE = 1.3;

/** A layout of nothing is the ticker hidden (display none, on the web): what it measured still holds. */
const hidden = (e: LayoutChangeEvent) => e.nativeEvent.layout.width === 0;

export const Ticker = memo(function Ticker({ text, lang, textStyle, speed, gap, paused = false }: Props) {
  const [textWidth, setTextWidth] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  // How far the strip has gone; it stands at minus what is left over after whole periods. Each loop
  // runs the value over one period from 0, its offset saying where the strip was, so a loop resumed
  // mid-period runs on past the end of the round natively, with nothing on the JavaScript thread;
  // the web's loop, which starts every round from the value's first value, does the same.
  const [travel] = useState(() => new Animated.Value(0));
  const strip = useRef<View>(null);
  const shift = useMemo(
    () => (textWidth === null || drawsItself ? null : Animated.multiply(Animated.modulo(travel, textWidth + gap), -1)),
    [travel, textWidth, gap],
  );

  useEffect(() => {
    if (textWidth === null || paused) return;
    const period = textWidth + gap;
    const style = drawnStyle(strip.current);
    const drawn = style
      ? travel.addListener(({ value }) => {
          style.transform = `translateX(${-(value % period)}px)`;
        })
      : null;
    let running: Animated.CompositeAnimation | null = null;
    let live = true;
    // Where the last loop left the strip: on Android the native driver answers.
    travel.stopAnimation((at) => {
      if (!live) return;
      travel.setOffset(at % period);
      travel.setValue(0);
      running = Animated.loop(
        Animated.timing(travel, {
          toValue: period,
          duration: tickerPeriodMs(textWidth, gap, speed),
          easing: Easing.linear,
          useNativeDriver,
          isInteraction: false,
        }),
      );
      running.start();
    });
    return () => {
      live = false;
      running?.stop();
      if (drawn !== null) travel.removeListener(drawn);
    };
  }, [travel, textWidth, gap, speed, paused]);

  const copies = textWidth === null ? 0 : tickerCopies(width, textWidth, gap);
  // Not drawn again when the ticker pauses or resumes: only what it shows changes the strip.
  const moving = useMemo(
    () =>
      textWidth === null ? null : (
        <Animated.View
          ref={strip}
          testID="ticker-strip"
          style={shift === null ? styles.strip : [styles.strip, { transform: [{ translateX: shift }] }]}
          aria-hidden
        >
          {Array.from({ length: copies }, (_, i) => (
            <View key={i} style={[styles.cell, { width: textWidth + gap }]}>
              <Text style={[textStyle, { width: textWidth }]} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
                {text}
              </Text>
            </View>
          ))}
        </Animated.View>
      ),
    [copies, gap, shift, text, textStyle, textWidth],
  );
  return (
    // Screen readers get the sentence once, from the viewport: Android skips the measuring copy
    // (opacity 0 is alpha 0, not visible to the user) and the moving copies come and go.
    <View
      style={styles.viewport}
      onLayout={(e: LayoutChangeEvent) => {
        if (!hidden(e)) setWidth(e.nativeEvent.layout.width);
      }}
      accessible
      // Read, not a stop for a hardware keyboard's Tab (accessible alone makes it focusable).
      focusable={false}
      {...sentenceRole}
      aria-label={text}
      {...langProps(lang)}
    >
      {/* Measures the text on one line, out of sight. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={textStyle}
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          {...langProps(lang)}
          onLayout={(e: LayoutChangeEvent) => {
            if (!hidden(e)) setTextWidth(Math.ceil(e.nativeEvent.layout.width));
          }}
        >
          {text}
        </Text>
      </View>
      {moving}
    </View>
  );
});

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  measure: { position: 'absolute', left: 0, top: 0, width: 100000, flexDirection: 'row', opacity: 0 },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, flexDirection: 'row' },
  cell: { justifyContent: 'center' },
});

// A line of text scrolling left without end: copies of text-plus-blank in a row, shifted by one
// period in a linear native-driven loop, so a busy JavaScript thread cannot stutter it and the
// jump back at the end of each round lands on an identical picture.
import { memo, useEffect, useRef, useState } from 'react';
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
};

const useNativeDriver = Platform.OS !== 'web';

// TalkBack reads it as a text; the web has no such role, but ARIA has one for a ticker.
const sentenceRole: ViewProps = Platform.OS === 'web' ? { role: 'marquee' } : { accessibilityRole: 'text' };

// The bar is a fixed 40 high: the text grows with the system font size only this far.
const MAX_FONT_SCALE = 1.3;

export const Ticker = memo(function Ticker({ text, lang, textStyle, speed, gap }: Props) {
  const [textWidth, setTextWidth] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const strip = useRef<View>(null);

  useEffect(() => {
    if (textWidth === null) return;
    const period = textWidth + gap;
    const style = drawnStyle(strip.current);
    const drawn = style
      ? offset.addListener(({ value }) => {
          style.transform = `translateX(${value}px)`;
        })
      : null;
    offset.setValue(0);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -period,
        duration: tickerPeriodMs(textWidth, gap, speed),
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      if (drawn !== null) offset.removeListener(drawn);
    };
  }, [offset, textWidth, gap, speed]);

  const copies = textWidth === null ? 0 : tickerCopies(width, textWidth, gap);
  return (
    // Screen readers get the sentence once, from the viewport: Android skips the measuring copy
    // (opacity 0 is alpha 0, not visible to the user) and the moving copies come and go.
    <View
      style={styles.viewport}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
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
          onLayout={(e: LayoutChangeEvent) => setTextWidth(Math.ceil(e.nativeEvent.layout.width))}
        >
          {text}
        </Text>
      </View>
      {textWidth !== null ? (
        <Animated.View
          ref={strip}
          testID="ticker-strip"
          style={drawsItself ? styles.strip : [styles.strip, { transform: [{ translateX: offset }] }]}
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
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  measure: { position: 'absolute', left: 0, top: 0, width: 100000, flexDirection: 'row', opacity: 0 },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, flexDirection: 'row' },
  cell: { justifyContent: 'center' },
});

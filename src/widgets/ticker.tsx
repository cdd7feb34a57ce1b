// A line of text scrolling left without end: copies of text-plus-blank in a row, shifted by one
// period in a linear native-driven loop, so a busy JavaScript thread cannot stutter it and the
// jump back at the end of each round lands on an identical picture.
import { memo, useEffect, useState } from 'react';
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
} from 'react-native';

import { tickerCopies, tickerPeriodMs } from './motion';

type Props = {
  text: string;
  textStyle?: StyleProp<TextStyle>;
  /** Logical pixels per second. */
  speed: number;
  /** Blank after each copy of the text. */
  gap: number;
};

const useNativeDriver = Platform.OS !== 'web';

export const Ticker = memo(function Ticker({ text, textStyle, speed, gap }: Props) {
  const [textWidth, setTextWidth] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (textWidth === null) return;
    const period = textWidth + gap;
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
    return () => loop.stop();
  }, [offset, textWidth, gap, speed]);

  const copies = textWidth === null ? 0 : tickerCopies(width, textWidth, gap);
  return (
    <View
      style={styles.viewport}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
    >
      {/* Measures the text on one line, out of sight. */}
      <View style={styles.measure} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <Text
          style={textStyle}
          numberOfLines={1}
          onLayout={(e: LayoutChangeEvent) => setTextWidth(Math.ceil(e.nativeEvent.layout.width))}
        >
          {text}
        </Text>
      </View>
      {textWidth !== null ? (
        <Animated.View
          testID="ticker-strip"
          style={[styles.strip, { transform: [{ translateX: offset }] }]}
          importantForAccessibility="no-hide-descendants"
        >
          {Array.from({ length: copies }, (_, i) => (
            <View key={i} style={[styles.cell, { width: textWidth + gap }]}>
              <Text style={[textStyle, { width: textWidth }]} numberOfLines={1}>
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

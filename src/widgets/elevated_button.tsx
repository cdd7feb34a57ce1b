// A Material 3 elevated button: surface container at elevation 1, primary label and icon,
// fully rounded, 40 high; the container darkens slightly while pressed.
import type { Ref } from 'react';
import { Image, type ImageSourcePropType, Platform, StyleSheet, Text, View } from 'react-native';

import { ButtonBase } from './button_base';

type Props = {
  label: string;
  /** The container's colour, and the label's and icon's. */
  colors: { container: string; content: string };
  icon?: ImageSourcePropType;
  width?: number;
  onPress: () => void;
  /** False while something covers the button: Tab then passes it by. */
  focusable?: boolean;
  buttonRef?: Ref<View>;
  /** For a label with Burmese in it: the bundled font (the system's may garble it). */
  labelFontFamily?: string;
};

// Drawn 40 high, touched 48 high: Material's minimum touch target for its 40 dp buttons.
const TOUCH_SLOP = { top: 4, bottom: 4 };

export function ElevatedButton({
  label,
  colors,
  icon,
  width,
  onPress,
  focusable = true,
  buttonRef,
  labelFontFamily,
}: Props) {
  return (
    <ButtonBase
      label={label}
      onPress={onPress}
      focusable={focusable}
      buttonRef={buttonRef}
      hitSlop={TOUCH_SLOP}
      style={[styles.container, { width, backgroundColor: colors.container }]}
    >
      {({ pressed }) => (
        <>
          {pressed ? <View style={[styles.stateLayer, { backgroundColor: colors.content }]} /> : null}
          <View style={styles.row}>
            {icon ? <Image source={icon} style={[styles.icon, { tintColor: colors.content }]} /> : null}
            {/* The label may grow with the system font size only as far as the 40-high button holds it. */}
            <Text
              style={[styles.label, { color: colors.content, fontFamily: labelFontFamily }]}
              numberOfLines={1}
              maxFontSizeMultiplier={1.5}
            >
              {label}
            </Text>
          </View>
        </>
      )}
    </ButtonBase>
  );
}

const styles = StyleSheet.create({
  container: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    justifyContent: 'center',
    overflow: 'hidden',
    ...Platform.select({
      android: { elevation: 1 },
      default: { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)' },
    }),
  },
  // Material's pressed state: a 10 % layer of the label colour over the container.
  stateLayer: { ...StyleSheet.absoluteFill, borderRadius: 20, opacity: 0.1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 18, height: 18, marginRight: 8 },
  label: { flex: 1, textAlign: 'center', fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});

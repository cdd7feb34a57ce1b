// The one pressable every button of the app is built on: a button for screen readers, named by
// its label, and left out of the Tab order while something covers it.
import type { ReactNode, Ref } from 'react';
import {
  type Insets,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
  View,
} from 'react-native';

type ButtonBaseProps = {
  label: string;
  onPress: () => void;
  /** False while something covers the button: Tab then passes it by. */
  focusable?: boolean;
  buttonRef?: Ref<View>;
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
  children: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
};

export function ButtonBase({ label, onPress, focusable = true, buttonRef, hitSlop, style, children }: ButtonBaseProps) {
  return (
    <Pressable
      ref={buttonRef}
      role="button"
      aria-label={label}
      tabIndex={focusable ? 0 : -1}
      hitSlop={hitSlop}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

// What TalkBack gets from a rendered screen. The Android variant's View hands its props over as
// given, so these helpers apply React Native's own steps on the way to Android's views:
// - node_modules/react-native/Libraries/Components/View/View.js: `aria-hidden` becomes
//   importantForAccessibility 'no-hide-descendants', `aria-label` becomes accessibilityLabel;
//   Text.js and Image.android.js turn `aria-hidden` the same way, but ScrollView.js hands it to
//   its native view as it is, where nothing reads it (ReactCommon's view/AccessibilityProps.cpp
//   does only behind enableNativeViewPropTransformations, off by default);
// - node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/BaseViewManager.java:
//   setOpacity is View.setAlpha (and a view of alpha 0 is not visible to the user, so Android's
//   accessibility passes it by), setImportantForAccessibility hides the subtree,
//   setAccessibilityLabel is the contentDescription TalkBack reads.
import { screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

type Host = ReturnType<typeof screen.getByText>;
type Native = { importantForAccessibility?: string; accessibilityLabel?: string; alpha: number };

/** The host views whose components turn `aria-hidden` into importantForAccessibility. */
const HIDING_HOSTS = new Set(['View', 'Text', 'Image']);

export function toNative(props: Record<string, unknown>, host = 'View'): Native {
  return {
    importantForAccessibility:
      props['aria-hidden'] === true && HIDING_HOSTS.has(host)
        ? 'no-hide-descendants'
        : (props.importantForAccessibility as string | undefined),
    accessibilityLabel: (props['aria-label'] ?? props.accessibilityLabel) as string | undefined,
    alpha: (StyleSheet.flatten(props.style as StyleProp<ViewStyle>)?.opacity as number | undefined) ?? 1,
  };
}

export const hostNodes = (): Host[] => screen.UNSAFE_root.findAll((n: Host) => typeof n.type === 'string');

function hostAncestors(node: Host): Host[] {
  const path = [];
  for (let n = node.parent; n; n = n.parent) if (typeof n.type === 'string') path.push(n);
  return path;
}

/** Whether TalkBack can reach the node: nothing on its way from the root hides it or has alpha 0. */
export function reachable(node: Host): boolean {
  const self = toNative(node.props, String(node.type));
  if (
    self.alpha === 0 ||
    self.importantForAccessibility === 'no' ||
    self.importantForAccessibility === 'no-hide-descendants'
  )
    return false;
  return hostAncestors(node).every((a) => {
    const n = toNative(a.props, String(a.type));
    return n.alpha !== 0 && n.importantForAccessibility !== 'no-hide-descendants';
  });
}

/** Every host node that says `sentence`: as its label, or as a text's content. */
export function saying(sentence: string): Host[] {
  return hostNodes().filter(
    (n) => toNative(n.props).accessibilityLabel === sentence || (n.type === 'Text' && n.props.children === sentence),
  );
}

// TalkBack on Android: React Native's AccessibilityInfo moves its focus and makes it speak.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { Assistive } from './assistive.types';

export const assistive: Assistive = {
  focus(target) {
    const node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  },
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
};

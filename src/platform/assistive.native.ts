// TalkBack on Android: React Native's AccessibilityInfo moves its focus and makes it speak.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { Assistive } from './assistive.types';

export const assistive: Assistive = {
  focus(target) {
    // A view that has just appeared is laid out on the next frame; TalkBack can focus it then.
    requestAnimationFrame(() => {
      const node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
      if (node) AccessibilityInfo.setAccessibilityFocus(node);
    });
  },
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
};

// The system's accessibility settings, its screen reader and the on-screen keyboard, over React Native.
import { AccessibilityInfo, findNodeHandle, Keyboard, Platform, type View } from 'react-native';

import type { Accessibility, SoftKeyboard } from './ports';

/**
 * Support for high-contrast text is decided once, while this object is built; callers test the
 * member for null before they read it.
 */
export const systemAccessibility: Accessibility = {
  reducedMotion: {
    read: () => AccessibilityInfo.isReduceMotionEnabled(),
    onChange(listener) {
      const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
      return () => subscription.remove();
    },
  },
  // Older systems and the browser lack it.
  highTextContrast:
    typeof AccessibilityInfo.isHighTextContrastEnabled === 'function'
      ? {
          read: () => AccessibilityInfo.isHighTextContrastEnabled(),
          onChange(listener) {
            const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', listener);
            // The optional call makes stopping harmless where adding the listener gave back no
            // subscription.
            return () => subscription?.remove();
          },
        }
      : null,
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
  focusView(view) {
    if (Platform.OS === 'web') return;
    // The port passes a plain object, so the cast relies on the caller handing in a real view.
    // Without a native node nothing is called, and the reader's focus stays where it was.
    const node = findNodeHandle(view as View);
    if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
  },
};

export const systemKeyboard: SoftKeyboard = {
  dismiss: () => Keyboard.dismiss(),
};

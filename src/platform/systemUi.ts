// The user-facing platform interfaces of the application state, on React Native and Expo.
import * as ExpoHaptics from 'expo-haptics';
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import type { ForegroundNotices, Haptics, NotificationPermission, WindowFocusNotices } from './ports';

const isActive = (state: string | null | undefined) => state === 'active';

export const appStateForeground: ForegroundNotices = {
  isForeground: () => isActive(AppState.currentState),
  onChange(listener) {
    let foreground = isActive(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      if (isActive(state) === foreground) return;
      foreground = isActive(state);
      listener(foreground);
    });
    return () => subscription.remove();
  },
};

// Only Android reports the window's focus; elsewhere the window counts as focused throughout.
export const systemWindowFocus: WindowFocusNotices = {
  onChange(listener) {
    if (Platform.OS !== 'android') return () => undefined;
    const focus = AppState.addEventListener('focus', () => listener(true));
    const blur = AppState.addEventListener('blur', () => listener(false));
    return () => {
      focus.remove();
      blur.remove();
    };
  },
};

// The system's app links on Android; in the web build the preview's simulated device hands them over.
export { systemLinks } from './appLinks';

// Android's system dialog; the web build draws its own (react-native-web has none).
export { systemAlerts } from './alerts';

export const systemHaptics: Haptics = {
  notification: (kind) =>
    ExpoHaptics.notificationAsync(
      kind === 'success' ? ExpoHaptics.NotificationFeedbackType.Success : ExpoHaptics.NotificationFeedbackType.Error,
    ),
  selection: () => ExpoHaptics.selectionAsync(),
};

// Android asks for the notification permission from API level 33 on; below it there is nothing to ask.
const NOTIFICATION_PERMISSION_LEVEL = 33;

export const notificationPermission: NotificationPermission = {
  async request() {
    if (Platform.OS !== 'android' || Number(Platform.Version) < NOTIFICATION_PERMISSION_LEVEL) return;
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },
};

// The system's opener on Android; in the web build a new tab, which leaves the client in place.
export { systemUrlOpener } from './urlOpener';

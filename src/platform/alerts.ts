// The alert port on Android: the system's alert dialog. A tap outside dismisses it.
import { Alert } from 'react-native';

import type { Alerts } from './ports';

export const systemAlerts: Alerts = {
  show(title, message, buttons, onDismiss) {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
      { cancelable: true, onDismiss },
    );
  },
};

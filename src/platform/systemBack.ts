// The system's back action (Android's back button or gesture), for a layer that is not a screen of the
// navigation stack and closes on it.
import { BackHandler } from 'react-native';

export interface SystemBack {
  /** The handler runs on each back action and returns true when it took it; gives the function that stops it. */
  onBack(handler: () => boolean): () => void;
}

export const systemBack: SystemBack = {
  onBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

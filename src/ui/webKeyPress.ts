// A key that turns a control in a browser where react-native-web gives it no press of its own (Space on a
// switch row, which it gives buttons alone; Enter on a TV's focused switch), held down counting once.
import { Platform } from 'react-native';

export function webKeyPress(key: string, turn: () => void): object | null {
  if (Platform.OS !== 'web') return null;
  return {
    onKeyDown: (event: { key: string; repeat?: boolean; preventDefault(): void }) => {
      if (event.key !== key) return;
      event.preventDefault();
      if (!event.repeat) turn();
    },
  };
}

// Leaving the client at the user's word, as the disclosure's refusal does: on Android the system's exit
// of the app.
import { BackHandler } from 'react-native';

export interface AppExit {
  /** Ends the client. */
  leave(): void;
}

export const systemAppExit: AppExit = {
  leave: () => BackHandler.exitApp(),
};

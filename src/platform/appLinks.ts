// The app links port on Android: the link that started the client and those the system hands over later.
import * as Linking from 'expo-linking';

import type { IncomingLinks } from './ports';

export const systemLinks: IncomingLinks = {
  initialLink: () => Linking.getInitialURL(),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

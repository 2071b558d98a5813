/*
 * Opens React Native's share sheet; the title also heads Android's chooser.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './ports';

export const systemShareSheet: ShareSheet = {
  share: async ({ title, message }) => {
    await Share.share({ title, message }, { dialogTitle: title });
  },
};

import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { LinkSharing } from './linkSharing.types';

export type { LinkSharing, SharedLink } from './linkSharing.types';

export const linkSharing: LinkSharing = {
  copyText: async (text) => {
    // The clipboard answers false when it did not take the text.
    if (!(await Clipboard.setStringAsync(text))) throw new Error('CLIPBOARD_REFUSED');
  },
  shareLink: async ({ title, message, url }) => {
    await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
    return 'shared';
  },
};

import * as Clipboard from 'expo-clipboard';

import type { LinkSharing } from './linkSharing.types';

export type { LinkSharing, SharedLink } from './linkSharing.types';

type WebShare = (data: { title?: string; text?: string; url?: string }) => Promise<void>;

function webShare(): WebShare | null {
  const host = globalThis as { navigator?: { share?: unknown } };
  const share = host.navigator?.share;
  return typeof share === 'function' ? (share.bind(host.navigator) as WebShare) : null;
}

// The clipboard answers false when it did not take the text (no permission, no document focus).
const copyText = async (text: string) => {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('CLIPBOARD_REFUSED');
};

/** The browser's own share sheet where it has one; elsewhere the address goes to the clipboard. */
export const linkSharing: LinkSharing = {
  copyText,
  shareLink: async ({ title, message, url }) => {
    const share = webShare();
    if (!share) {
      await copyText(url);
      return 'copied';
    }
    try {
      await share({ title, text: message, url });
      return 'shared';
    } catch (failure) {
      if (!(failure instanceof Error && failure.name === 'AbortError')) throw failure;
    }
    // A desktop browser answers AbortError both when the sheet was closed and when it had nowhere to
    // share to and showed nothing at all, so the link goes to the clipboard and the person is told.
    // Where the clipboard refuses too, a closed sheet stays a choice and shows nothing.
    try {
      await copyText(url);
      return 'copied';
    } catch {
      return 'shared';
    }
  },
};

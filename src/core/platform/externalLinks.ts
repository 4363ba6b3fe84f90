import * as Linking from 'expo-linking';

import { openableExternalAddress } from './externalLinkAddress';
import type { OpenExternalUrl } from './externalLinks.types';

/** On a phone the system opens the address in the browser or in the app that handles it. */
export const openExternalUrl: OpenExternalUrl = async (url) => {
  const address = openableExternalAddress(url);
  if (address === null) return;
  await Linking.openURL(address);
};

/*
 * Reads the app's links through React Native's `Linking`: the launch link on request, later ones
 * by subscription.
 */
import { Linking } from 'react-native';

import type { AppLinkSource } from './appLinks.types';

export const appLinkSource: AppLinkSource = {
  async getLaunchLink() {
    try {
      const link = await Linking.getInitialURL();
      // An empty string counts as no link, so callers test only for null.
      return typeof link === 'string' && link !== '' ? link : null;
    } catch {
      return null;
    }
  },
  subscribeIncomingLinks(listener) {
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
      if (typeof event.url === 'string') listener(event.url);
    });
    return () => subscription.remove();
  },
};

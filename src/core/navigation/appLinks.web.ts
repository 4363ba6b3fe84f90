import type { AppLinkSource } from './appLinks.types';

// The page's own address is the launch link. Whatever origin serves the app, its path and query
// are the app's own, so they are read as a link relative to the product's origin.
export const appLinkSource: AppLinkSource = {
  async getLaunchLink() {
    if (typeof window === 'undefined') return null;
    const { pathname, search } = window.location;
    return `${pathname}${search}`;
  },
  // A browser brings a new link by loading the page again, which is a new launch.
  subscribeIncomingLinks() {
    return () => undefined;
  },
};

import { useSyncExternalStore } from 'react';

import { getAppAlert, subscribeAppAlert } from './appAlert';

// On a phone every alert is the native dialog, so the queue stays empty and nothing is drawn here.
export function AppAlertHost() {
  useSyncExternalStore(subscribeAppAlert, getAppAlert, getAppAlert);
  return null;
}

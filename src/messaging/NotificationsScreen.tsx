import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function NotificationsScreen() {
  return <PlaceholderScreen title="Notifications" />;
}

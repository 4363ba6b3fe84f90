import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function MyRequestsScreen() {
  return <PlaceholderScreen title="MyRequests" />;
}

import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function MarketRequestsScreen() {
  return <PlaceholderScreen title="nav.demands" />;
}

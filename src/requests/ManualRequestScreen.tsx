import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function ManualRequestScreen() {
  return <PlaceholderScreen title="home.buyer.request" />;
}

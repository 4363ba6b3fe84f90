import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function ScanResultScreen() {
  return <PlaceholderScreen title="home.buyer.request" />;
}

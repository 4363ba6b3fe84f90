import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function ScanScreen() {
  return <PlaceholderScreen title="home.buyer.capture" />;
}

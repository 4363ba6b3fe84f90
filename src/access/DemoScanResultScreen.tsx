/*
 * Shows the shared placeholder under the fixed title "DemoScanResult", taking no props.
 */
import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function DemoScanResultScreen() {
  return <PlaceholderScreen title="DemoScanResult" />;
}

import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function ConnectorOperationsScreen() {
  return <PlaceholderScreen title="nav.deliveries" />;
}

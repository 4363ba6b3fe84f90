import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function ConnectorActivationScreen() {
  return <PlaceholderScreen title="profile.area" />;
}

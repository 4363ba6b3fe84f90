import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function SponsorsScreen() {
  return <PlaceholderScreen title="nav.network" />;
}

import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function OffersScreen() {
  return <PlaceholderScreen title="Ofertas" />;
}

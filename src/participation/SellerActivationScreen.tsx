import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function SellerActivationScreen() {
  return <PlaceholderScreen title="profile.sales" />;
}

import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function SearchScreen() {
  return <PlaceholderScreen title="search.searchOffers" />;
}

import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function ShoppingListsScreen() {
  return <PlaceholderScreen title="ShoppingLists" />;
}

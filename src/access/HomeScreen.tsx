/*
 * Shows the shared placeholder under the fixed title "Inicio", without going through translation.
 */
import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function HomeScreen() {
  return <PlaceholderScreen title="Inicio" />;
}

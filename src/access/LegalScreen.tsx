/*
 * Shows the shared placeholder under the fixed title "Legal", taking no props.
 */
import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function LegalScreen() {
  return <PlaceholderScreen title="Legal" />;
}

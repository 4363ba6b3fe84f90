/*
 * Shows the shared placeholder under the fixed title "Auth", taking no props.
 */
import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function AuthScreen() {
  return <PlaceholderScreen title="Auth" />;
}

/*
 * Shows the shared placeholder under the fixed title "DemoLanding", taking no props.
 */
import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function DemoLandingScreen() {
  return <PlaceholderScreen title="DemoLanding" />;
}

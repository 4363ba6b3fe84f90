/*
 * Shows the shared placeholder under the fixed title "HowRaveltoWorks", taking no props.
 */
import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function HowRaveltoWorksScreen() {
  return <PlaceholderScreen title="HowRaveltoWorks" />;
}

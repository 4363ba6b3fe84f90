import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function DemoAssistantScreen() {
  return <PlaceholderScreen title="GuiaIA" />;
}

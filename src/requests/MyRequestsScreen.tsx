import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';
import { requestCopy } from './requestCopy';

export function MyRequestsScreen() {
  return <PlaceholderScreen title={(_t, locale) => requestCopy[locale].title} />;
}

import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function AdminDashboardScreen() {
  return <PlaceholderScreen title="AdminDashboard" />;
}

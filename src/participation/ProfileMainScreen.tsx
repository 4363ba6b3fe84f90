import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function ProfileMainScreen() {
  return <PlaceholderScreen title="Perfil" />;
}

import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function VideoCallScreen() {
  return <PlaceholderScreen title="video.title" />;
}

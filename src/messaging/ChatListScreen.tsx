import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function ChatListScreen() {
  return <PlaceholderScreen title="ChatList" />;
}

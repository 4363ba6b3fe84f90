import React from 'react';

import { PlaceholderScreen } from '../core/navigation/PlaceholderScreen';

export function ChatScreen() {
  return <PlaceholderScreen title="chat.messages" />;
}

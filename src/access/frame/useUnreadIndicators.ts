// Keeps the header's unread counts fresh while its screen is in view.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { AppState } from 'react-native';

import { useChatStore } from '../../messaging/chatStore';
import { useNotificationStore } from '../../messaging/notificationStore';

export const UNREAD_POLL_MS = 10_000;

/** One run refreshes both counts and waits for neither; the stores record their own failures. */
export function loadIndicators(): void {
  useNotificationStore
    .getState()
    .refreshUnreadCount()
    .catch(() => undefined);
  void useChatStore.getState().loadConversations({ silent: true });
}

/**
 * While the screen showing this header is focused: once at once, every 10 s, and on every return
 * to the foreground. Losing focus or unmounting stops both.
 */
export function useUnreadIndicators(): void {
  useFocusEffect(
    useCallback(() => {
      loadIndicators();
      const timer = setInterval(loadIndicators, UNREAD_POLL_MS);
      const foreground = AppState.addEventListener('change', (state) => {
        if (state === 'active') loadIndicators();
      });
      return () => {
        clearInterval(timer);
        foreground.remove();
      };
    }, []),
  );
}

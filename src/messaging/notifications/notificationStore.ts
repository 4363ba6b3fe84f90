// The process-wide count of unread notifications, shown on the header's bell.
import { create } from 'zustand';

import { apiAuthGet } from '../../core/api/apiClient';
import { createReplyGuard } from '../../core/async';
import { recordOf } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { unreadCountOf } from '../unreadCount';

const UNREAD_COUNT_PATH = '/ravelto/notifications?limit=1';

export type NotificationData = {
  /** A whole number of 0 or more. */
  unreadCount: number;
  /** A refresh is running. */
  refreshing: boolean;
};

export type NotificationActions = {
  /** A finite number is truncated and raised to 0; anything else gives 0. */
  setUnreadCount(value: unknown): void;
  decrementUnreadCount(): void;
  /** Returns at once while a refresh runs; rejects with the request's error, keeping the count. */
  refreshUnreadCount(): Promise<void>;
};

export type NotificationState = NotificationData & NotificationActions;

export function initialNotificationData(): NotificationData {
  return { unreadCount: 0, refreshing: false };
}

// Started over by every reset, so a refresh begun for one account never lands in the next one's count.
const notificationGuard = createReplyGuard();

export const useNotificationStore = create<NotificationState>()((set, get) => ({
  ...initialNotificationData(),

  setUnreadCount(value) {
    set({ unreadCount: unreadCountOf(value) });
  },

  decrementUnreadCount() {
    set({ unreadCount: Math.max(0, get().unreadCount - 1) });
  },

  async refreshUnreadCount() {
    const ticket = notificationGuard.claim('unreadCount', 'refreshing');
    if (!ticket) return;
    set({ refreshing: true });
    try {
      const reply = await apiAuthGet(UNREAD_COUNT_PATH);
      if (ticket.current()) set({ unreadCount: unreadCountOf(recordOf(reply).unreadCount) });
    } finally {
      ticket.end();
      if (ticket.current()) set({ refreshing: false });
    }
  },
}));

/** Back to the initial state; a refresh still in flight leaves it untouched when it ends. */
export function resetNotificationStore(): void {
  notificationGuard.dispose();
  notificationGuard.attach();
  useNotificationStore.setState(initialNotificationData());
}

useAuthStore.subscribe((state, previous) => {
  if (state.user?.id !== previous.user?.id) resetNotificationStore();
});

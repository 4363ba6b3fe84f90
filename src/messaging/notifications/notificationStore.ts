// The process-wide count of unread notifications, shown on the header's bell.
import { create } from 'zustand';

import { apiAuthGet } from '../../core/api/apiClient';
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

let notificationEpoch = 0;

export const useNotificationStore = create<NotificationState>()((set, get) => ({
  ...initialNotificationData(),

  setUnreadCount(value) {
    set({ unreadCount: unreadCountOf(value) });
  },

  decrementUnreadCount() {
    set({ unreadCount: Math.max(0, get().unreadCount - 1) });
  },

  async refreshUnreadCount() {
    if (get().refreshing) return;
    const epoch = notificationEpoch;
    set({ refreshing: true });
    try {
      const reply = await apiAuthGet(UNREAD_COUNT_PATH);
      if (epoch === notificationEpoch) set({ unreadCount: unreadCountOf(recordOf(reply).unreadCount) });
    } finally {
      if (epoch === notificationEpoch) set({ refreshing: false });
    }
  },
}));

/** Back to the initial state; a refresh still in flight leaves it untouched when it ends. */
export function resetNotificationStore(): void {
  notificationEpoch += 1;
  useNotificationStore.setState(initialNotificationData());
}

useAuthStore.subscribe((state, previous) => {
  if (state.user?.id !== previous.user?.id) resetNotificationStore();
});

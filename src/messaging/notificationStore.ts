// The notification store lives with the notifications capability; the header reads it through this path.
export * from './notifications/notificationStore';

export { ChatListScreen } from '../../../messaging/ChatListScreen';
export { ChatScreen } from '../../../messaging/ChatScreen';
export { NotificationsScreen } from '../../../messaging/NotificationsScreen';

export { ChatListScreen } from './chatList/ChatListScreen';

export { ChatScreen } from './thread/ChatScreen';

// The chat store lives with the chat capability; the header and the screens read it through this path.
export * from './chat/chatStore';

// The process-wide chat store: the signed-in user's conversations with their paging and unread
// total. It owns no timer; the header and the chat screens decide when to load.
import { create } from 'zustand';

import { apiAuthGet } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/authStore';
import { failureMessage } from './failureMessage';
import { mergeConversationPages, readConversationPage, type Conversation, type ConversationPageInfo } from './conversations';

export type { Conversation, ConversationPageInfo } from './conversations';

export const CONVERSATIONS_LOAD_FAILED_TEXT = 'No se pudieron cargar las conversaciones.';

const CONVERSATIONS_PATH = '/chat/ravelto/conversations?limit=30';

export type LoadConversationsOptions = { silent?: boolean };

export type ChatData = {
  conversations: Conversation[];
  conversationPageInfo: ConversationPageInfo;
  /** Unread messages over all conversations, as the last conversation page counted them. */
  unreadCount: number;
  loadingConversations: boolean;
  /** The text of the last failure, or the word "SESSION_EXPIRED". */
  error: string | null;
};

export type ChatActions = {
  /** Never rejects: a failure lands in `error`. */
  loadConversations(options?: LoadConversationsOptions): Promise<void>;
};

export type ChatState = ChatData & ChatActions;

export function initialChatData(): ChatData {
  return {
    conversations: [],
    conversationPageInfo: { hasNextPage: false, nextCursor: null },
    unreadCount: 0,
    loadingConversations: false,
    error: null,
  };
}

// Bumped by every reset, so that an outcome begun for one account never lands in the next one's store.
let chatEpoch = 0;

export const useChatStore = create<ChatState>()((set, get) => ({
  ...initialChatData(),

  async loadConversations({ silent = false } = {}) {
    const epoch = chatEpoch;
    if (!silent) set({ loadingConversations: true, error: null });
    try {
      const page = readConversationPage(await apiAuthGet(CONVERSATIONS_PATH));
      if (epoch !== chatEpoch) return;
      // A silent reload keeps what the list already holds; a visible one shows the page as sent.
      const conversations = silent ? mergeConversationPages(get().conversations, page.items) : page.items;
      set({
        conversations,
        unreadCount: page.unreadCount,
        conversationPageInfo: page.pageInfo,
        loadingConversations: false,
      });
    } catch (error) {
      if (epoch !== chatEpoch) return;
      set({ error: failureMessage(error, CONVERSATIONS_LOAD_FAILED_TEXT), loadingConversations: false });
    }
  },
}));

/** Back to the initial state, dropping whatever is still in flight. */
export function resetChatStore(): void {
  chatEpoch += 1;
  useChatStore.setState(initialChatData());
}

useAuthStore.subscribe((state, previous) => {
  if (state.user?.id !== previous.user?.id) resetChatStore();
});

// The process-wide chat store: the signed-in user's conversations with their paging and unread
// total, and the messages of the one conversation on screen. It performs every chat request and owns
// no timer; the header and the chat screens decide when to load. No action rejects: a failure lands
// in `error` and in the action's result.
import { create } from 'zustand';

import { apiAuthGet, apiAuthPost, SESSION_CHANGED } from '../../core/api/apiClient';
import { apiPath } from '../../core/api/apiPath';
import { filledText, recordOf } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import {
  mergeConversationPages,
  mergeMessages,
  NO_CONVERSATION_PAGES,
  NO_OLDER_MESSAGES,
  readChatMessage,
  readConversation,
  readConversationPage,
  readMessagePage,
  upsertConversation,
  type ChatMessage,
  type Conversation,
  type ConversationPageInfo,
  type MessagePageInfo,
} from './chatRecords';
import { failureMessage } from './failureMessage';

export type { ChatMessage, ChatPerson, Conversation, ConversationPageInfo, MessagePageInfo } from './chatRecords';

export const CHAT_FAILURE_TEXTS = {
  loadConversations: 'No se pudieron cargar las conversaciones.',
  openOrderConversation: 'No se pudo abrir la conversación del pedido.',
  startDirectConversation: 'No se pudo enviar la solicitud de conversación.',
  respondToConversationRequest: 'No se pudo responder a esta solicitud.',
  loadMessages: 'No se pudieron cargar los mensajes.',
  sendMessage: 'No se pudo enviar el mensaje.',
  blockPeer: 'No se pudo bloquear a esta persona.',
  unblockPeer: 'No se pudo desbloquear a esta persona.',
} as const;

/** Kept for the header's callers. */
export const CONVERSATIONS_LOAD_FAILED_TEXT = CHAT_FAILURE_TEXTS.loadConversations;

const CONVERSATIONS_PAGE_SIZE = 30;
const MESSAGES_PAGE_SIZE = 50;

export type LoadConversationsOptions = { silent?: boolean; append?: boolean };
export type LoadMessagesOptions = { silent?: boolean; markRead?: boolean; before?: string };
export type RequestDecision = 'accept' | 'reject';

export type ChatData = {
  /** Ordered by last activity, newest first, after any merge. */
  conversations: Conversation[];
  conversationPageInfo: ConversationPageInfo;
  /** Unread messages over all conversations, as the last conversation page counted them. */
  unreadCount: number;
  /** Messages of `activeConversation`, oldest first. */
  messages: ChatMessage[];
  messagePageInfo: MessagePageInfo;
  activeConversation: Conversation | null;
  loadingConversations: boolean;
  loadingMessages: boolean;
  loadingOlderMessages: boolean;
  sending: boolean;
  /** The text of the last failure, or the word "SESSION_EXPIRED". */
  error: string | null;
};

export type ChatActions = {
  loadConversations(options?: LoadConversationsOptions): Promise<void>;
  loadMoreConversations(): Promise<void>;
  openOrderConversation(orderId: string): Promise<Conversation | null>;
  startDirectConversation(targetUserId: string, text: string): Promise<Conversation | null>;
  respondToConversationRequest(conversationId: string, decision: RequestDecision): Promise<boolean>;
  loadMessages(conversationId: string, options?: LoadMessagesOptions): Promise<void>;
  loadOlderMessages(conversationId: string): Promise<void>;
  sendMessage(conversationId: string, text: string): Promise<ChatMessage | null>;
  markRead(conversationId: string): Promise<void>;
  blockPeer(conversationId: string, targetUserId: string): Promise<boolean>;
  unblockPeer(conversationId: string, targetUserId: string): Promise<boolean>;
};

export type ChatState = ChatData & ChatActions;

export function initialChatData(): ChatData {
  return {
    conversations: [],
    conversationPageInfo: NO_CONVERSATION_PAGES,
    unreadCount: 0,
    messages: [],
    messagePageInfo: NO_OLDER_MESSAGES,
    activeConversation: null,
    loadingConversations: false,
    loadingMessages: false,
    loadingOlderMessages: false,
    sending: false,
    error: null,
  };
}

// Bumped by every reset, so that an outcome begun for one account never lands in the next one's store.
let chatEpoch = 0;

// The thread that message replies may land in: set by the newest message load, and by the newest
// opening of an order's conversation (with no id until its reply names one). A late reply for a
// thread just left therefore never replaces the open thread's messages, nor marks it read again.
let messageTarget: { seq: number; conversationId: string | null } = { seq: 0, conversationId: null };
// Which load raised each message flag last, so that a dropped reply lowers only a flag of its own.
let visibleLoadSeq = 0;
let olderLoadSeq = 0;

function aimMessagesAt(conversationId: string | null): number {
  messageTarget = { seq: messageTarget.seq + 1, conversationId };
  return messageTarget.seq;
}

const isMessageTarget = (conversationId: string) => messageTarget.conversationId === conversationId;

/** A failure's text for `error`, or null when the session it belonged to has already been replaced. */
function storedFailure(error: unknown, fallback: string): string | null {
  const text = failureMessage(error, fallback);
  return text === SESSION_CHANGED ? null : text;
}

export const useChatStore = create<ChatState>()((set, get) => {
  /** The fields that make `conversation` the active one; its messages go when it is another one. */
  function activate(conversation: Conversation, state: ChatData = get()): Partial<ChatData> {
    const switching = state.activeConversation?.id !== conversation.id;
    return {
      activeConversation: conversation,
      conversations: upsertConversation(state.conversations, conversation),
      ...(switching ? { messages: [], messagePageInfo: NO_OLDER_MESSAGES } : null),
    };
  }

  async function loadConversations({ silent = false, append = false }: LoadConversationsOptions = {}) {
    const epoch = chatEpoch;
    if (!silent) set({ loadingConversations: true, error: null });
    const cursor = append ? get().conversationPageInfo.nextCursor : null;
    if (append && !cursor) {
      set({ loadingConversations: false });
      return;
    }
    try {
      const path = `/chat/ravelto/conversations?limit=${CONVERSATIONS_PAGE_SIZE}${cursor ? apiPath`&cursor=${cursor}` : ''}`;
      const page = readConversationPage(await apiAuthGet(path));
      if (epoch !== chatEpoch) return;
      const state = get();
      // A silent reload or a further page keeps what the list holds; a visible load shows the page as sent.
      const conversations = append || silent ? mergeConversationPages(state.conversations, page.items) : page.items;
      const activeId = state.activeConversation?.id;
      const active = activeId === undefined ? undefined : conversations.find((entry) => entry.id === activeId);
      set({
        conversations,
        unreadCount: page.unreadCount,
        conversationPageInfo: page.pageInfo,
        ...(active ? { activeConversation: active } : null),
        loadingConversations: false,
      });
    } catch (error) {
      if (epoch !== chatEpoch) return;
      set({ error: storedFailure(error, CHAT_FAILURE_TEXTS.loadConversations) ?? get().error, loadingConversations: false });
    }
  }

  async function markRead(conversationId: string) {
    const epoch = chatEpoch;
    try {
      await apiAuthPost(apiPath`/chat/ravelto/conversations/${conversationId}/read`, {});
    } catch {
      // The counts stay until the next load or read that succeeds.
      return;
    }
    if (epoch !== chatEpoch) return;
    const state = get();
    const conversations = state.conversations.map((entry) =>
      entry.id === conversationId ? { ...entry, unreadCount: 0 } : entry,
    );
    set({
      conversations,
      unreadCount: conversations.reduce((sum, entry) => sum + (entry.unreadCount ?? 0), 0),
      ...(state.activeConversation?.id === conversationId
        ? { activeConversation: { ...state.activeConversation, unreadCount: 0 } }
        : null),
    });
  }

  async function loadMessages(conversationId: string, options: LoadMessagesOptions = {}) {
    aimMessagesAt(conversationId);
    await loadPage(conversationId, options);
  }

  /** The reload that follows a write, run only while the thread is still the one being shown. */
  async function reloadThread(conversationId: string, options: LoadMessagesOptions) {
    if (isMessageTarget(conversationId)) await loadPage(conversationId, options);
  }

  async function loadPage(conversationId: string, { silent = false, markRead: marking = true, before }: LoadMessagesOptions) {
    const epoch = chatEpoch;
    const older = before !== undefined;
    let seq = 0;
    if (older) {
      seq = ++olderLoadSeq;
      set({ loadingOlderMessages: true, error: null });
    } else if (!silent) {
      seq = ++visibleLoadSeq;
      const same = get().activeConversation?.id === conversationId;
      set({
        loadingMessages: true,
        error: null,
        messagePageInfo: NO_OLDER_MESSAGES,
        ...(same ? null : { messages: [] }),
      });
    }
    // Lowers only the flag this load raised, and only while no later load has raised it again.
    const ownFlags = (): Partial<ChatData> => ({
      ...(older && seq === olderLoadSeq ? { loadingOlderMessages: false } : null),
      ...(!older && !silent && seq === visibleLoadSeq ? { loadingMessages: false } : null),
    });
    try {
      const path =
        apiPath`/chat/ravelto/conversations/${conversationId}/messages?limit=${MESSAGES_PAGE_SIZE}` +
        (older ? apiPath`&before=${before}` : '');
      const page = readMessagePage(await apiAuthGet(path));
      if (epoch !== chatEpoch) return;
      if (!isMessageTarget(conversationId)) {
        set(ownFlags());
        return;
      }
      const state = get();
      const stillActive = state.activeConversation?.id === conversationId;
      const messages = stillActive && (silent || older) ? mergeMessages(state.messages, page.items) : page.items;
      // A page that names another conversation than the one asked for holds none of this one's.
      if (page.conversation && page.conversation.id !== conversationId) throw new Error(CHAT_FAILURE_TEXTS.loadMessages);
      const conversation = page.conversation ?? (stillActive ? state.activeConversation : null);
      // Messages never go in without the conversation they belong to.
      if (!conversation) throw new Error(CHAT_FAILURE_TEXTS.loadMessages);
      set({
        ...activate(conversation, state),
        messages,
        messagePageInfo: page.pageInfo,
        loadingMessages: false,
        loadingOlderMessages: false,
      });
    } catch (error) {
      if (epoch !== chatEpoch) return;
      const text = storedFailure(error, CHAT_FAILURE_TEXTS.loadMessages);
      if (!isMessageTarget(conversationId) || text === null) {
        set(ownFlags());
        return;
      }
      set({ error: text, loadingMessages: false, loadingOlderMessages: false });
      return;
    }
    if (marking) await markRead(conversationId);
  }

  return {
    ...initialChatData(),

    loadConversations,
    markRead,
    loadMessages,

    async loadMoreConversations() {
      const { loadingConversations, conversationPageInfo } = get();
      if (loadingConversations || !conversationPageInfo.hasNextPage || !conversationPageInfo.nextCursor) return;
      set({ loadingConversations: true });
      await loadConversations({ silent: true, append: true });
    },

    async openOrderConversation(orderId) {
      const epoch = chatEpoch;
      const seq = aimMessagesAt(null);
      set({ error: null });
      try {
        const conversation = readConversation(await apiAuthPost(apiPath`/chat/ravelto/contexts/order/${orderId}/open`, {}));
        if (epoch !== chatEpoch) return null;
        if (!conversation) throw new Error(CHAT_FAILURE_TEXTS.openOrderConversation);
        // A thread opened since then has the last word on which conversation is shown.
        if (messageTarget.seq === seq) {
          aimMessagesAt(conversation.id);
          set(activate(conversation));
        } else {
          set({ conversations: upsertConversation(get().conversations, conversation) });
        }
        return conversation;
      } catch (error) {
        if (epoch !== chatEpoch) return null;
        const text = storedFailure(error, CHAT_FAILURE_TEXTS.openOrderConversation);
        if (text !== null) set({ error: text });
        return null;
      }
    },

    async startDirectConversation(targetUserId, text) {
      const trimmed = text.trim();
      if (trimmed === '') return null;
      const epoch = chatEpoch;
      set({ sending: true, error: null });
      let conversation: Conversation | null;
      try {
        const body = recordOf(await apiAuthPost(apiPath`/chat/ravelto/direct/${targetUserId}`, { text: trimmed }));
        if (epoch !== chatEpoch) return null;
        conversation = readConversation(body.conversation);
        if (!conversation) throw new Error(CHAT_FAILURE_TEXTS.startDirectConversation);
        const message = readChatMessage(body.message);
        aimMessagesAt(conversation.id);
        const state = get();
        const activation = activate(conversation, state);
        const held = activation.messages ?? state.messages;
        set({ ...activation, messages: message ? mergeMessages(held, [message]) : held, sending: false });
      } catch (error) {
        if (epoch !== chatEpoch) return null;
        set({ error: storedFailure(error, CHAT_FAILURE_TEXTS.startDirectConversation) ?? get().error, sending: false });
        return null;
      }
      await reloadThread(conversation.id, { silent: true });
      return conversation;
    },

    async respondToConversationRequest(conversationId, decision) {
      const epoch = chatEpoch;
      set({ error: null });
      try {
        const conversation = readConversation(
          await apiAuthPost(apiPath`/chat/ravelto/conversations/${conversationId}/request-response`, { decision }),
        );
        if (epoch !== chatEpoch) return false;
        if (conversation && isMessageTarget(conversation.id)) set(activate(conversation));
        else if (conversation) set({ conversations: upsertConversation(get().conversations, conversation) });
      } catch (error) {
        if (epoch !== chatEpoch) return false;
        const text = storedFailure(error, CHAT_FAILURE_TEXTS.respondToConversationRequest);
        if (text !== null) set({ error: text });
        return false;
      }
      await reloadThread(conversationId, { silent: true });
      if (epoch !== chatEpoch) return false;
      await loadConversations({ silent: true });
      return true;
    },

    async loadOlderMessages(conversationId) {
      const { loadingOlderMessages, messagePageInfo } = get();
      if (loadingOlderMessages || !messagePageInfo.hasPreviousPage || !messagePageInfo.previousCursor) return;
      await loadMessages(conversationId, { silent: true, markRead: false, before: messagePageInfo.previousCursor });
    },

    async sendMessage(conversationId, text) {
      const trimmed = text.trim();
      if (trimmed === '') return null;
      const epoch = chatEpoch;
      set({ sending: true, error: null });
      let sent: ChatMessage;
      try {
        const reply = await apiAuthPost(apiPath`/chat/ravelto/conversations/${conversationId}/messages`, { text: trimmed });
        if (epoch !== chatEpoch) return null;
        const message = readChatMessage(reply);
        const state = get();
        // The reply is the new message; one without an id still went out, and the reload below shows it.
        const appended = message && isMessageTarget(conversationId) && !state.messages.some((entry) => entry.id === message.id);
        set({ ...(appended ? { messages: [...state.messages, message] } : null), sending: false });
        sent = message ?? { id: '', senderName: '', text: trimmed, createdAt: filledText(recordOf(reply).createdAt) ?? '' };
      } catch (error) {
        if (epoch !== chatEpoch) return null;
        set({ error: storedFailure(error, CHAT_FAILURE_TEXTS.sendMessage) ?? get().error, sending: false });
        return null;
      }
      await reloadThread(conversationId, { silent: true });
      if (epoch === chatEpoch) await loadConversations({ silent: true });
      return sent;
    },

    async blockPeer(conversationId, targetUserId) {
      return changeBlock('block', conversationId, targetUserId);
    },

    async unblockPeer(conversationId, targetUserId) {
      return changeBlock('unblock', conversationId, targetUserId);
    },
  };

  async function changeBlock(change: 'block' | 'unblock', conversationId: string, targetUserId: string) {
    const epoch = chatEpoch;
    try {
      await apiAuthPost(apiPath`/chat/ravelto/conversations/${conversationId}/${change}`, { targetUserId });
    } catch (error) {
      if (epoch !== chatEpoch) return false;
      const text = storedFailure(error, change === 'block' ? CHAT_FAILURE_TEXTS.blockPeer : CHAT_FAILURE_TEXTS.unblockPeer);
      if (text !== null) set({ error: text });
      return false;
    }
    if (epoch !== chatEpoch) return false;
    // Fresh flags for the conversation: who blocked whom, and whether it can send.
    await reloadThread(conversationId, { silent: true, markRead: false });
    return true;
  }
});

/** Back to the initial state, dropping whatever is still in flight. */
export function resetChatStore(): void {
  chatEpoch += 1;
  aimMessagesAt(null);
  useChatStore.setState(initialChatData());
}

useAuthStore.subscribe((state, previous) => {
  if (state.user?.id !== previous.user?.id) resetChatStore();
});

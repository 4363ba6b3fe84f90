// The process-wide chat store: the signed-in user's conversations with their paging and unread
// total, and the messages of the one conversation on screen. It performs every chat request and owns
// no timer; the header and the chat screens decide when to load. No action rejects: a failure lands
// in `error` and in the action's result.
// It stays one file on purpose: every action shares the one reply guard and its thread scope below,
// and spread over modules each would have to carry again the rule that keeps a late reply out of the
// thread on screen.
import { create } from 'zustand';

import { apiAuthGet, apiAuthPost, SESSION_CHANGED } from '../../core/api/apiClient';
import { createReplyGuard } from '../../core/async';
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
const SENDING = 'sending';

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

// The store's one reply guard. A reset (another account, a sign-out) starts it over, so nothing
// begun for one account lands in the next one's store. The thread scope names the conversation that
// message replies may land in: set by the newest message load, and by the newest opening of an
// order's conversation (null until its reply names one). A late reply for a thread just left
// therefore never replaces the open thread's messages, nor marks it read again.
const chatGuard = createReplyGuard();
const THREAD = 'thread';

function aimMessagesAt(conversationId: string | null): void {
  if (chatGuard.shown(THREAD) !== conversationId) {
    // An older page asked for the thread left behind has nowhere to land.
    chatGuard.retire('olderMessages');
    if (useChatStore.getState().loadingOlderMessages) useChatStore.setState({ loadingOlderMessages: false });
  }
  chatGuard.show(THREAD, conversationId);
}

/** Runs `work`, turning a throw before its first await (an id no path can carry) into its failure. */
const attempt = <T>(work: () => Promise<T>): Promise<T> => new Promise<T>((resolve) => resolve(work()));

const isMessageTarget = (conversationId: string) => chatGuard.shown(THREAD) === conversationId;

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
    if (!silent) set({ loadingConversations: true, error: null });
    const cursor = append ? get().conversationPageInfo.nextCursor : null;
    if (append && !cursor) {
      set({ loadingConversations: false });
      return;
    }
    // The newest reload of the list wins; a further page merges into whatever the list then holds.
    const ticket = chatGuard.take(append ? 'conversationPage' : 'conversations');
    const result = await ticket.settle(
      attempt(() =>
        apiAuthGet(
          `/chat/ravelto/conversations?limit=${CONVERSATIONS_PAGE_SIZE}${cursor ? apiPath`&cursor=${cursor}` : ''}`,
        ).then(readConversationPage),
      ),
    );
    if (!result) return;
    if (!result.ok) {
      set({
        error: storedFailure(result.error, CHAT_FAILURE_TEXTS.loadConversations) ?? get().error,
        loadingConversations: false,
      });
      return;
    }
    const page = result.value;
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
  }

  async function markRead(conversationId: string) {
    const result = await chatGuard
      .take(`read:${conversationId}`)
      .settle(attempt(() => apiAuthPost(apiPath`/chat/ravelto/conversations/${conversationId}/read`, {})));
    // A failure keeps the counts until the next load or read that succeeds.
    if (!result?.ok) return;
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
    const older = before !== undefined;
    // Visible loads, polls and older pages each keep their newest; all of them land only in the thread shown.
    const ticket = chatGuard.take(older ? 'olderMessages' : silent ? 'messagePoll' : 'messages', {
      target: conversationId,
      scope: THREAD,
    });
    if (older) {
      set({ loadingOlderMessages: true, error: null });
    } else if (!silent) {
      const same = get().activeConversation?.id === conversationId;
      set({
        loadingMessages: true,
        error: null,
        messagePageInfo: NO_OLDER_MESSAGES,
        ...(same ? null : { messages: [] }),
      });
    }
    const result = await ticket.settle(
      attempt(() =>
        apiAuthGet(
          apiPath`/chat/ravelto/conversations/${conversationId}/messages?limit=${MESSAGES_PAGE_SIZE}` +
            (older ? apiPath`&before=${before}` : ''),
        ).then(readMessagePage),
      ),
    );
    // A dropped reply leaves the flags to the load that retired it, or to the reset.
    if (!result) return;
    try {
      if (!result.ok) throw result.error;
      const page = result.value;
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
      const text = storedFailure(error, CHAT_FAILURE_TEXTS.loadMessages);
      set({
        ...(text === null ? null : { error: text }),
        ...(older ? { loadingOlderMessages: false } : silent ? null : { loadingMessages: false }),
      });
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
      aimMessagesAt(null);
      const ticket = chatGuard.take(`openOrder:${orderId}`);
      set({ error: null });
      const result = await ticket.settle(
        attempt(() => apiAuthPost(apiPath`/chat/ravelto/contexts/order/${orderId}/open`, {}).then(readConversation)),
      );
      if (!result) return null;
      const conversation = result.ok ? result.value : null;
      if (!conversation) {
        const text = storedFailure(result.ok ? null : result.error, CHAT_FAILURE_TEXTS.openOrderConversation);
        if (text !== null) set({ error: text });
        return null;
      }
      // A thread opened since then has the last word on which conversation is shown.
      if (chatGuard.shown(THREAD) === null) {
        aimMessagesAt(conversation.id);
        set(activate(conversation));
      } else {
        set({ conversations: upsertConversation(get().conversations, conversation) });
      }
      return conversation;
    },

    async startDirectConversation(targetUserId, text) {
      const trimmed = text.trim();
      if (trimmed === '') return null;
      // A first message is a create: one at a time, with every other send.
      const ticket = chatGuard.claim(`direct:${targetUserId}`, SENDING);
      if (!ticket) return null;
      set({ sending: true, error: null });
      let conversation: Conversation | null;
      const result = await ticket.settle(
        attempt(() => apiAuthPost(apiPath`/chat/ravelto/direct/${targetUserId}`, { text: trimmed })),
      );
      if (!result) return null;
      try {
        if (!result.ok) throw result.error;
        const body = recordOf(result.value);
        conversation = readConversation(body.conversation);
        if (!conversation) throw new Error(CHAT_FAILURE_TEXTS.startDirectConversation);
        const message = readChatMessage(body.message);
        aimMessagesAt(conversation.id);
        const state = get();
        const activation = activate(conversation, state);
        const held = activation.messages ?? state.messages;
        set({ ...activation, messages: message ? mergeMessages(held, [message]) : held, sending: false });
      } catch (error) {
        set({ error: storedFailure(error, CHAT_FAILURE_TEXTS.startDirectConversation) ?? get().error, sending: false });
        return null;
      }
      await reloadThread(conversation.id, { silent: true });
      return conversation;
    },

    async respondToConversationRequest(conversationId, decision) {
      const ticket = chatGuard.take(`respond:${conversationId}`);
      set({ error: null });
      const result = await ticket.settle(
        attempt(() =>
          apiAuthPost(apiPath`/chat/ravelto/conversations/${conversationId}/request-response`, { decision }).then(
            readConversation,
          ),
        ),
      );
      if (!result) return false;
      if (!result.ok) {
        const text = storedFailure(result.error, CHAT_FAILURE_TEXTS.respondToConversationRequest);
        if (text !== null) set({ error: text });
        return false;
      }
      const conversation = result.value;
      if (conversation && isMessageTarget(conversation.id)) set(activate(conversation));
      else if (conversation) set({ conversations: upsertConversation(get().conversations, conversation) });
      await reloadThread(conversationId, { silent: true });
      if (!ticket.current()) return false;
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
      // One message at a time: a second press while one is in flight sends nothing.
      const ticket = chatGuard.claim(`send:${conversationId}`, SENDING);
      if (!ticket) return null;
      set({ sending: true, error: null });
      let sent: ChatMessage;
      const result = await ticket.settle(
        attempt(() => apiAuthPost(apiPath`/chat/ravelto/conversations/${conversationId}/messages`, { text: trimmed })),
      );
      if (!result) return null;
      try {
        if (!result.ok) throw result.error;
        const reply = result.value;
        const message = readChatMessage(reply);
        const state = get();
        // The reply is the new message; one without an id still went out, and the reload below shows it.
        // Messages never go in without the conversation they belong to: before its first page they wait for the reload.
        const appended =
          message &&
          isMessageTarget(conversationId) &&
          state.activeConversation?.id === conversationId &&
          !state.messages.some((entry) => entry.id === message.id);
        set({ ...(appended ? { messages: [...state.messages, message] } : null), sending: false });
        sent = message ?? { id: '', senderName: '', text: trimmed, createdAt: filledText(recordOf(reply).createdAt) ?? '' };
      } catch (error) {
        set({ error: storedFailure(error, CHAT_FAILURE_TEXTS.sendMessage) ?? get().error, sending: false });
        return null;
      }
      await reloadThread(conversationId, { silent: true });
      if (ticket.current()) await loadConversations({ silent: true });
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
    const result = await chatGuard
      .take(`block:${conversationId}`)
      .settle(attempt(() => apiAuthPost(apiPath`/chat/ravelto/conversations/${conversationId}/${change}`, { targetUserId })));
    if (!result) return false;
    if (!result.ok) {
      const text = storedFailure(
        result.error,
        change === 'block' ? CHAT_FAILURE_TEXTS.blockPeer : CHAT_FAILURE_TEXTS.unblockPeer,
      );
      if (text !== null) set({ error: text });
      return false;
    }
    // Fresh flags for the conversation: who blocked whom, and whether it can send.
    await reloadThread(conversationId, { silent: true, markRead: false });
    return true;
  }
});

/** Back to the initial state, dropping whatever is still in flight. */
export function resetChatStore(): void {
  chatGuard.dispose();
  chatGuard.attach();
  chatGuard.show(THREAD, null);
  useChatStore.setState(initialChatData());
}

useAuthStore.subscribe((state, previous) => {
  if (state.user?.id !== previous.user?.id) resetChatStore();
});

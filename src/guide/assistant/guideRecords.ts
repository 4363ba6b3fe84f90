// The guide's conversation records, the history kept on the device and the texts the screen builds.
import { filledText, isRecord, textList, textOf, type LooseRecord } from '../../core/records';

export type GuideMessage = {
  id: string;
  role: 'user' | 'assistant';
  text: string;
  /** A photo sent by the person, as a data URL; kept in memory only. */
  imageUri?: string;
  createdAt: string;
};

/** The assistant's draft; the screen reads a few fields and hands the rest back as it came. */
export type GuideAction = LooseRecord & {
  id: string;
  type: string;
  title?: string;
  status?: string;
  canExecute?: boolean;
  missingLabels?: string[];
  fields?: Record<string, unknown>;
};

export type GuideReply = { message: GuideMessage; action: GuideAction | null; suggestions: string[]; executeRequested: boolean };

export type GuidePublication = { type: string; title: string };

export const GUIDE_HISTORY_LIMIT = 30;
export const GUIDE_REQUEST_HISTORY = 12;
export const DEFAULT_SUGGESTIONS = ['Quiero comprar algo', 'Quiero vender algo'];
export const WELCOME_ID = 'ravelto-guide-welcome';

export const guideHistoryKey = (userId: string) => `ravelto:guide:${userId}:v1`;
export const guideIdempotencyKey = (userId: string, actionId: string) => `ravelto-guide:${userId}:${actionId}`;

export function firstName(name: unknown, email: unknown): string {
  const [first] = textOf(name).trim().split(/\s+/);
  if (first) return first;
  const local = textOf(email).split('@')[0] ?? '';
  return local;
}

export function initialMessage(name: string, now = new Date()): GuideMessage {
  const greeting = name ? `Hola, ${name}. ` : '';
  return {
    id: WELCOME_ID,
    role: 'assistant',
    text: `${greeting}Dime qué quieres comprar, vender o saber. También puedes enseñarme una foto.`,
    createdAt: now.toISOString(),
  };
}

export function asGuideAction(value: unknown): GuideAction | null {
  if (!isRecord(value) || !filledText(value.id) || !filledText(value.type)) return null;
  return value as GuideAction;
}

function asMessage(value: unknown): GuideMessage | null {
  if (!isRecord(value)) return null;
  const role = value.role;
  if ((role !== 'user' && role !== 'assistant') || typeof value.text !== 'string' || value.text === '') return null;
  return {
    id: textOf(value.id) || `guide-${role}-${textOf(value.createdAt)}`,
    role,
    text: value.text,
    createdAt: textOf(value.createdAt),
  };
}

/** A stored history, cut down to what is safe to show again: 30 messages without photos, a draft with an id and a type. */
export function readStoredHistory(raw: string | null): { messages: GuideMessage[]; action: GuideAction | null } | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const messages = Array.isArray(parsed.messages)
    ? parsed.messages.map(asMessage).filter((message): message is GuideMessage => message !== null)
    : [];
  return { messages: messages.slice(-GUIDE_HISTORY_LIMIT), action: asGuideAction(parsed.action) };
}

export function storedHistory(messages: GuideMessage[], action: GuideAction | null): string {
  const kept = messages.slice(-GUIDE_HISTORY_LIMIT).map(({ imageUri: _photo, ...message }) => message);
  return JSON.stringify({ messages: kept, action });
}

export function requestHistory(messages: GuideMessage[]): { role: GuideMessage['role']; text: string }[] {
  return messages.slice(-GUIDE_REQUEST_HISTORY).map(({ role, text }) => ({ role, text }));
}

export function readGuideReply(value: unknown, now = new Date()): GuideReply {
  const reply = isRecord(value) ? value : {};
  const message = asMessage(reply.message) ?? {
    id: `guide-assistant-${now.getTime()}`,
    role: 'assistant' as const,
    text: textOf(isRecord(reply.message) ? reply.message.text : ''),
    createdAt: now.toISOString(),
  };
  const suggestions = textList(reply.suggestions);
  return {
    message: { ...message, role: 'assistant' },
    action: asGuideAction(reply.action),
    suggestions,
    executeRequested: reply.executeRequested === true,
  };
}

/**
 * The publication a reply confirms. A reply that names no type or title says nothing of what was
 * published, so the draft that was sent says it: an offer draft is never announced as a request.
 */
export function readPublication(value: unknown, draft: GuideAction): GuidePublication {
  const reply = isRecord(value) ? value : {};
  const type = textOf(reply.type).trim();
  const title = textOf(reply.title).trim();
  return {
    type: type !== '' ? type : draft.type === 'create_offer' ? 'offer' : 'request',
    title: title !== '' ? textOf(reply.title) : textOf(draft.title),
  };
}

/**
 * The stored conversation with what was said on screen before it was read: the messages sent and
 * answered meanwhile stay, after the stored ones, and the welcome is not repeated.
 */
export function withStoredHistory(stored: GuideMessage[], shown: GuideMessage[]): GuideMessage[] {
  const known = new Set(stored.map((message) => message.id));
  const fresh = shown.filter((message) => message.id !== WELCOME_ID && !known.has(message.id));
  return fresh.length === 0 ? stored : [...stored, ...fresh];
}

export const OFFER_KINDS = new Set(['goods', 'food', 'service']);

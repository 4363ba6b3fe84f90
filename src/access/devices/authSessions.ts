// The account's signed-in sessions as the devices list reads them from the backend.
import { apiPathSegment } from '../../core/api/apiPath';
import { apiAuthDelete, apiAuthGet, apiAuthPost } from '../../core/api/apiClient';
import { isRecord, textOf } from '../../core/records';

export type AuthSessionEntry = {
  /** Null when the backend gave none: the session is listed but cannot be ended from here. */
  id: string | null;
  sourceApp: string;
  lastUsedAt: string;
  createdAt: string;
  current: boolean;
};

/** The card title of each application that shares the account; any other has none. */
export const sessionSourceLabels: Readonly<Record<string, string>> = {
  ravelto: 'Ravelto',
  brisquel: 'Brisquel',
  admin: 'Administración',
  course: 'Corvantide Skill Forge',
};

export function sessionSourceLabel(sourceApp: string): string {
  return Object.prototype.hasOwnProperty.call(sessionSourceLabels, sourceApp) ? sessionSourceLabels[sourceApp] : '';
}

const dateFormat = new Intl.DateTimeFormat('es-ES', { dateStyle: 'medium', timeStyle: 'short' });

export const UNREADABLE_DATE_TEXT = 'Fecha no disponible';

/** A backend date for a person, or "Fecha no disponible" when it is not a date. */
export function readableDate(text: unknown): string {
  const date = typeof text === 'string' && text.trim() !== '' ? new Date(text) : null;
  return date && Number.isFinite(date.getTime()) ? dateFormat.format(date) : UNREADABLE_DATE_TEXT;
}

// A session without an id is still a place where the account is signed in, so it is listed; it only
// cannot be ended on its own.
function entryOf(value: unknown): AuthSessionEntry | null {
  if (!isRecord(value)) return null;
  return {
    id: textOf(value.id) === '' ? null : textOf(value.id),
    sourceApp: textOf(value.sourceApp),
    lastUsedAt: textOf(value.lastUsedAt),
    createdAt: textOf(value.createdAt),
    current: value.current === true,
  };
}

/** The sessions of the reply, in its order; a missing or malformed `items` reads as none. */
export function readSessionEntries(reply: unknown): AuthSessionEntry[] {
  const items = isRecord(reply) && Array.isArray(reply.items) ? reply.items : [];
  return items.map(entryOf).filter((entry): entry is AuthSessionEntry => entry !== null);
}

export async function fetchAuthSessions(): Promise<AuthSessionEntry[]> {
  return readSessionEntries(await apiAuthGet('/auth/sessions'));
}

/** Ends one session; resolves with whether it was this device's. */
export async function revokeAuthSession(id: string): Promise<boolean> {
  const reply = await apiAuthDelete(`/auth/sessions/${apiPathSegment(id)}`);
  return isRecord(reply) && reply.currentRevoked === true;
}

export async function revokeAllAuthSessions(): Promise<void> {
  await apiAuthPost('/auth/logout-all', {});
}

import type { AuthResponse, User } from './authTypes';
import { normalizeRaveltoParticipation } from './participation';
import { isNonEmptyText, isRecord, type LooseRecord } from '../records';

/** What a sign-in shows when the backend's reply does not hold a usable session. */
export const INVALID_SESSION_REPLY_TEXT = 'No pudimos iniciar la sesión. Inténtalo de nuevo.';

/** The backend's user object with its participation made complete; every other field is kept. */
export function normalizeUser(raw: LooseRecord & { id: string }): User {
  return { ...raw, participation: normalizeRaveltoParticipation(raw.participation) };
}

/** A user object from a reply, or null when it has no usable id. */
export function readUser(value: unknown): User | null {
  return isRecord(value) && isNonEmptyText(value.id) ? normalizeUser(value as LooseRecord & { id: string }) : null;
}

export type CheckedAuthResponse = { token: string; refreshToken: string | null; user: User };

/** Checks a sign-in or refresh reply; throws the sign-in's own text when it holds no session. */
export function readAuthResponse(value: unknown): CheckedAuthResponse {
  const reply = isRecord(value) ? (value as Partial<AuthResponse>) : {};
  const user = readUser(reply.user);
  if (!isNonEmptyText(reply.token) || !user) throw new Error(INVALID_SESSION_REPLY_TEXT);
  return { token: reply.token, refreshToken: isNonEmptyText(reply.refreshToken) ? reply.refreshToken : null, user };
}

/** The `user` of a preferences reply. */
export function readUserReply(value: unknown): User | null {
  return isRecord(value) ? readUser(value.user) : null;
}

/** A request body without the fields whose value is absent. */
export function withoutAbsent(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined && value !== null));
}

/** A trimmed optional text, or undefined when blank, so that it is left out of the body. */
export function trimmedOrAbsent(value: string | undefined): string | undefined {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed.length > 0 ? trimmed : undefined;
}

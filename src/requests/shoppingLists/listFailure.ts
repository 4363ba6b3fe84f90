// The text a failed call leaves in the screen's error line.
import { SESSION_CHANGED, SESSION_EXPIRED } from '../../core/api/apiClient';

const CONTROL_WORD = /^[A-Z0-9_]+$/;

/**
 * The failure's own sentence, or `fallback` when it has none a person can read. Null when the
 * session has ended or changed meanwhile: the sign-in screen says what happened, and a result of
 * the old session is never shown.
 */
export function listFailure(error: unknown, fallback: string): string | null {
  const message = error instanceof Error ? error.message.trim() : '';
  if (message === SESSION_CHANGED || message === SESSION_EXPIRED) return null;
  return message === '' || CONTROL_WORD.test(message) ? fallback : message;
}

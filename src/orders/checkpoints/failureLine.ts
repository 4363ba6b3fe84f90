import { SESSION_CHANGED, SESSION_EXPIRED } from '../../core/api/apiClient';

/**
 * The error line for a failed call: nothing when the failure only says the session ended or
 * changed (the session store has already told the person), else its text, else `fallback`.
 */
export function failureLine(error: unknown, fallback: string): string | null {
  const message = error instanceof Error ? error.message : '';
  if (message === SESSION_EXPIRED || message === SESSION_CHANGED) return null;
  return message.trim() === '' ? fallback : message;
}

import { SESSION_CHANGED, SESSION_EXPIRED } from '../../core/api/apiClient';

/**
 * The text a messaging store keeps for a failure: the error's own message as it came (the API
 * client's Spanish sentence, or a control word such as "SESSION_EXPIRED" that the screens know to
 * hide), else the action's own sentence.
 */
export function failureMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message.trim() === '' ? fallback : message;
}

/** What a screen shows for a stored failure: nothing for the session's control words, which the sign-in already explains. */
export function visibleChatError(error: string | null): string | null {
  return error === null || error === SESSION_EXPIRED || error === SESSION_CHANGED ? null : error;
}

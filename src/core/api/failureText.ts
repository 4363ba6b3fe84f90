// Failures reach a screen as errors whose message is the text to show; the API client's control
// words (upper snake case, such as "SESSION_CHANGED") and blank messages are never shown.
const CONTROL_WORD = /^[A-Z0-9_]+$/;

/** The failure's own text when it has one a person can read, else `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const text = message.trim();
  return text === '' || CONTROL_WORD.test(text) ? fallback : message;
}

const SESSION_SIGNALS = new Set(['SESSION_EXPIRED', 'SESSION_CHANGED']);

/** Whether the failure only says that the sign-in ended or changed while the call ran. */
export function isSessionSignal(error: unknown): boolean {
  return error instanceof Error && SESSION_SIGNALS.has(error.message.trim());
}

/**
 * The text an error line shows for a failure: as `failureText`, but none at all when the session
 * ended or changed, since the session store has already said what happened.
 */
export function failureLine(error: unknown, fallback: string): string | null {
  return isSessionSignal(error) ? null : failureText(error, fallback);
}

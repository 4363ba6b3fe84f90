// Failures reach a screen as errors whose message is the text to show; the API client's control
// words (upper snake case, such as "SESSION_CHANGED") and blank messages are never shown.
const CONTROL_WORD = /^[A-Z0-9_]+$/;

/** The failure's own text when it has one a person can read, else `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const text = message.trim();
  return text === '' || CONTROL_WORD.test(text) ? fallback : message;
}

/**
 * The text a messaging store keeps for a failure: the error's own message as it came (the API
 * client's Spanish sentence, or a control word such as "SESSION_EXPIRED" that the screens know to
 * hide), else the action's own sentence.
 */
export function failureMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message.trim() === '' ? fallback : message;
}

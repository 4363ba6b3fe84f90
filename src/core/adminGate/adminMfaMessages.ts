/**
 * Turns a failure into the text the gate shows by looking for a known code anywhere in its
 * message. Order matters: the first entry found wins, so a message with two codes gets the text of
 * the earlier row.
 */
const FAILURE_TEXTS: readonly (readonly [string, string])[] = [
  ['ADMIN_MFA_INVALID_CODE', 'El codigo no es valido o ya se ha usado. Espera al siguiente codigo.'],
  ['ADMIN_MFA_LOCKED', 'Demasiados intentos. Espera 15 minutos.'],
  ['ADMIN_MFA_FRESH_LOGIN_REQUIRED', 'Cierra sesion y vuelve a entrar para activar la proteccion.'],
  ['ADMIN_MFA_ENROLLMENT_EXPIRED', 'La activacion ha caducado. Vuelve atras para iniciarla de nuevo.'],
];

export const ADMIN_MFA_FALLBACK_TEXT = 'No se pudo verificar el acceso. Vuelve a intentarlo.';

/** The gate's text for a failure; time-outs, refused sessions and anything unknown get the last line. */
export function adminMfaErrorText(failure: unknown): string {
  // Reads the message of any object that has a text one, not only of Error instances.
  const message =
    typeof failure === 'object' && failure !== null && typeof (failure as { message?: unknown }).message === 'string'
      ? (failure as { message: string }).message
      : '';
  const match = FAILURE_TEXTS.find(([code]) => message.includes(code));
  return match ? match[1] : ADMIN_MFA_FALLBACK_TEXT;
}

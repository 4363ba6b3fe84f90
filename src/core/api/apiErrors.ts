import { requireAdminMfa } from '../adminGate/adminMfaBus';
import { nonBlankText, recordOf, type LooseRecord } from '../records';

/**
 * The body of an error reply as the backend sends it; any field may be missing, and a reply that
 * is empty or not JSON arrives as no body at all. `extractErrorMessage` checks every field itself.
 */
export interface ApiErrorBody {
  /** Upper snake case, for example "SCAN_REQUEST_LOCKED". */
  error?: string;
  message?: string;
  /** With "EMAIL_DOMAIN_TYPO": the address the server proposes instead of the one typed. */
  suggestedEmail?: string;
  /** With "PUBLICATION_BLOCKED". */
  review?: { issues?: { message?: string }[]; summary?: string };
}

type ErrorText = string | ((body: LooseRecord) => string);

export interface ErrorRule {
  codes: readonly string[];
  text: ErrorText;
  /** The rule also answers any 413 reply whose code no earlier rule holds. */
  takesPayloadTooLarge?: boolean;
}

const ADMIN_MFA_PROMPT = 'Confirma el segundo factor para acceder como administrador.';
const UNKNOWN_CODE_SERVER_TEXT = 'No pudimos completar la operación. Inténtalo de nuevo en unos instantes.';
const UNKNOWN_CODE_REQUEST_TEXT = 'No pudimos completar esta acción con los datos indicados.';
const NO_CONNECTION_TEXT = 'No pudimos conectar con Ravelto.';
const ERROR_CODE_PATTERN = /^[A-Z0-9_]+$/;

/** A text, number or boolean read as text when it is not blank; lists and objects are never shown. */
function shownText(value: unknown): string | null {
  const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
  return text !== null && text.trim() !== '' ? text : null;
}

function emailDomainTypo(body: LooseRecord): string {
  const suggestion = nonBlankText(body.suggestedEmail);
  return suggestion ? `Revisa el dominio. ¿Querías escribir ${suggestion.trim()}?` : 'Revisa el dominio del email.';
}

// Order matters only around the upload-size rule: a 413 reply keeps the text of the sign-in and
// connector-delivery codes above it, and every later code reads as an image too large. The later
// codes, which only the screens behind sign-in meet, arrive with those screens (apiErrorRulesLater.ts)
// and are looked up after these, so the order is the same whether they have arrived or not.
const ERROR_RULES: readonly ErrorRule[] = [
  // Sign-in and registration
  { codes: ['INVALID_CREDENTIALS'], text: 'Email o contraseña incorrectos.' },
  { codes: ['MISSING_FIELDS'], text: 'Completa todos los datos obligatorios.' },
  { codes: ['EMAIL_ALREADY_EXISTS'], text: 'Este email ya está registrado. Entra con tu contraseña.' },
  { codes: ['WEAK_PASSWORD'], text: 'Usa una contraseña de al menos 12 caracteres.' },
  { codes: ['INVALID_EMAIL'], text: 'Escribe un email válido.' },
  { codes: ['EMAIL_DOMAIN_TYPO'], text: emailDomainTypo },
  { codes: ['INVALID_NAME'], text: 'Escribe tu nombre completo.' },
  {
    codes: ['GOOGLE_AUTH_NOT_CONFIGURED'],
    text: 'El acceso con Google todavía necesita sus credenciales OAuth.',
  },
  {
    codes: ['AUTH_IDENTITY_CONFLICT'],
    text: 'No podemos conectar este acceso automáticamente. Entra con el método que ya utilizabas o recupera el acceso con tu correo.',
  },
  {
    codes: ['INVALID_GOOGLE_TOKEN', 'UNVERIFIED_GOOGLE_EMAIL'],
    text: 'Google no pudo verificar esta cuenta. Vuelve a intentarlo.',
  },
  // Connector deliveries
  { codes: ['CONNECTOR_NOT_ACTIVE'], text: 'Activa primero tu espacio Conector.' },
  {
    codes: ['LOGISTICS_QR_REQUIRED'],
    text: 'Esta entrega se confirma escaneando el QR del vendedor o del comprador.',
  },
  {
    codes: ['LOGISTICS_CHECKPOINT_EXPIRED'],
    text: 'El código ha caducado. Pide que abran de nuevo su QR de entrega.',
  },
  { codes: ['INVALID_LOGISTICS_CHECKPOINT'], text: 'Ese QR o código no corresponde a esta entrega.' },
  // Upload size
  {
    codes: ['PAYLOAD_TOO_LARGE'],
    text: 'La imagen es demasiado grande. Haz la foto mas cerca o prueba con una imagen mas ligera.',
    takesPayloadTooLarge: true,
  },
];

let laterRules: readonly ErrorRule[] = [];

/** Adds the rules of the codes that only the screens behind sign-in meet, once they have arrived. */
export function addLaterErrorRules(rules: readonly ErrorRule[]): void {
  laterRules = rules;
}

function ruleFor(code: string | null, status: number): ErrorRule | undefined {
  const matches = (rule: ErrorRule) =>
    (code !== null && rule.codes.includes(code)) || (rule.takesPayloadTooLarge === true && status === 413);
  return ERROR_RULES.find(matches) ?? laterRules.find(matches);
}

/**
 * The Spanish sentence a failed call throws for an error reply: `body` is the parsed reply (see
 * `ApiErrorBody`; anything else, or nothing, is accepted and read as no body) and `status` its
 * HTTP status. Fires the admin second-factor bus when the backend asks for it, which is its only
 * side effect; it throws only when a listener of that bus throws.
 */
export function extractErrorMessage(body: unknown, status: number): string {
  const fields = recordOf(body);
  const code = typeof fields.error === 'string' ? fields.error : null;

  if (code === 'ADMIN_MFA_REQUIRED' || code === 'ADMIN_MFA_ENROLLMENT_REQUIRED') {
    requireAdminMfa();
    return ADMIN_MFA_PROMPT;
  }
  // The admin second-factor gate words these codes itself.
  if (code !== null && code.startsWith('ADMIN_MFA_')) return code;

  const rule = ruleFor(code, status);
  if (rule) return typeof rule.text === 'string' ? rule.text : rule.text(fields);

  const errorText = shownText(fields.error);
  if (errorText !== null && ERROR_CODE_PATTERN.test(errorText)) {
    return status >= 500 ? UNKNOWN_CODE_SERVER_TEXT : UNKNOWN_CODE_REQUEST_TEXT;
  }
  return shownText(fields.message) ?? errorText ?? NO_CONNECTION_TEXT;
}

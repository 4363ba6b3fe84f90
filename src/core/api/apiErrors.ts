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

interface ErrorRule {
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

function serverMessageOr(fallback: string) {
  return (body: LooseRecord) => nonBlankText(body.message) ?? fallback;
}

function emailDomainTypo(body: LooseRecord): string {
  const suggestion = nonBlankText(body.suggestedEmail);
  return suggestion ? `Revisa el dominio. ¿Querías escribir ${suggestion.trim()}?` : 'Revisa el dominio del email.';
}

function publicationBlocked(body: LooseRecord): string {
  const review = recordOf(body.review);
  const issues: unknown[] = Array.isArray(review.issues) ? review.issues : [];
  return (
    nonBlankText(recordOf(issues[0]).message) ?? nonBlankText(review.summary) ?? 'Corrige la publicación antes de continuar.'
  );
}

// Order matters only around the upload-size rule: a 413 reply keeps the text of the sign-in and
// connector-delivery codes above it, and every later code reads as an image too large.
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
  // Acceptance and delivery data
  { codes: ['CANNOT_ACCEPT_OWN_OFFER'], text: 'No puedes solicitar ni aceptar tu propia oferta.' },
  { codes: ['DELIVERY_ADDRESS_REQUIRED'], text: 'Indica la dirección de entrega antes de continuar.' },
  { codes: ['INVALID_DELIVERY_METHOD'], text: 'Elige una forma de entrega válida para este pedido.' },
  {
    codes: ['DELIVERY_ADDRESS_TOO_LONG', 'DELIVERY_NOTES_TOO_LONG'],
    text: 'Acorta los datos de entrega antes de continuar.',
  },
  { codes: ['INVALID_CONTRACT_STATUS'], text: 'Este acuerdo ya no admite esa accion.' },
  // Requests and publication
  {
    codes: ['INCOMPLETE_PRODUCT_SHEET'],
    text: 'Completa los campos obligatorios de producto y entrega.',
  },
  {
    codes: ['INVALID_SCAN_TRANSITION'],
    text: 'La ficha ha cambiado de estado. Vuelve a abrirla para continuar.',
  },
  { codes: ['SCAN_REQUEST_LOCKED'], text: 'La petición ya está lanzada y no se puede modificar.' },
  { codes: ['SCAN_REQUEST_NOT_FOUND'], text: 'No encontramos esta petición.' },
  { codes: ['PUBLICATION_BLOCKED'], text: publicationBlocked },
  {
    codes: ['BUYER_PAYMENT_METHOD_REQUIRED'],
    text: 'Añade y verifica una tarjeta antes de publicar la petición.',
  },
  {
    codes: ['BUYER_PAYMENT_CONSENT_REQUIRED'],
    text: 'Confirma para qué se guardará la tarjeta antes de continuar.',
  },
  {
    codes: ['SELLER_ROLE_REQUIRED'],
    text: 'Activa Vendedor en tu misma cuenta para publicar esta oferta.',
  },
  // Assistant guide
  {
    codes: ['INCOMPLETE_GUIDE_ACTION'],
    text: 'El borrador todavía necesita algunos datos antes de publicarse.',
  },
  {
    codes: ['RAVELTO_GUIDE_UNAVAILABLE'],
    text: serverMessageOr('La Guía no ha podido analizarlo. Nada se ha publicado.'),
  },
  {
    codes: ['RAVELTO_GUIDE_ACTION_FAILED'],
    text: serverMessageOr('No se ha publicado. El borrador sigue disponible.'),
  },
  // Offers on market requests
  { codes: ['OFFER_ALREADY_EXISTS'], text: 'Ya has enviado una oferta para esta petición.' },
  { codes: ['MARKET_REQUEST_NOT_FOUND'], text: 'La petición ya no está disponible.' },
  { codes: ['CANNOT_OFFER_OWN_REQUEST'], text: 'No puedes ofertar sobre tu propia petición.' },
  // Shopping lists
  {
    codes: ['EMPTY_SHOPPING_LIST_IMPORT'],
    text: 'No hemos encontrado productos en la lista que has importado.',
  },
  {
    codes: ['SHOPPING_LIST_IMPORT_TOO_LARGE'],
    text: 'La lista importada es demasiado larga. Divídela en listas más cortas.',
  },
  { codes: ['TOO_MANY_SHOPPING_LIST_ITEMS'], text: 'Cada lista puede contener hasta 100 productos.' },
  {
    codes: [
      'INVALID_SHOPPING_LIST_ITEMS',
      'INVALID_SHOPPING_LIST_ITEM_NAME',
      'INVALID_SHOPPING_LIST_ITEM_QUANTITY',
      'INVALID_SHOPPING_LIST_ITEM_UNIT',
    ],
    text: 'Revisa el nombre, la cantidad y la unidad de cada producto.',
  },
  { codes: ['SHOPPING_LIST_NOT_FOUND'], text: 'No encontramos esta lista de compra.' },
  { codes: ['SHOPPING_LIST_NOT_OPEN'], text: 'Esta lista ya no admite nuevas propuestas.' },
  {
    codes: ['SHOPPING_LIST_CHANGED', 'SHOPPING_LIST_LOCKED'],
    text: 'La lista ha cambiado. Ábrela de nuevo para trabajar con la versión actual.',
  },
  {
    codes: ['INVALID_SHOPPING_LIST_PROPOSAL_ITEMS'],
    text: 'Elige al menos un producto disponible para enviar tu propuesta.',
  },
  {
    codes: ['SHOPPING_LIST_ITEMS_ALREADY_AWARDED'],
    text: 'Otro vendedor acaba de cubrir alguno de estos productos. Actualiza la lista y elige los que siguen disponibles.',
  },
  {
    codes: ['SHOPPING_LIST_PROPOSAL_ALREADY_SELECTED'],
    text: 'Esta propuesta ya fue elegida y no puede modificarse.',
  },
  {
    codes: ['SHOPPING_LIST_PROPOSAL_QUANTITY_MISMATCH'],
    text: 'Una cantidad no coincide con la lista del comprador.',
  },
  {
    codes: ['SHOPPING_LIST_SUBSTITUTION_NOT_ALLOWED'],
    text: 'El comprador no acepta productos alternativos en esta lista.',
  },
  {
    codes: ['INVALID_SHOPPING_LIST_SHIPPING_WEIGHT'],
    text: 'Indica el peso total del paquete para poder calcular la mensajería.',
  },
  // Catalogue offers
  {
    codes: ['INVALID_OFFER_PRICE', 'MISSING_OFFER_FIELDS'],
    text: 'Completa precio, descripción y plazo de entrega de la oferta.',
  },
  {
    codes: ['INCOMPLETE_PRODUCT_COMPLIANCE'],
    text: 'Completa el origen y la persona responsable antes de publicar este alimento.',
  },
  // Payments
  {
    codes: ['SELLER_PAYMENTS_NOT_READY'],
    text: 'El vendedor todavía no puede recibir pagos. Inténtalo más tarde.',
  },
  {
    codes: ['BUYER_FISCAL_PROFILE_REQUIRED'],
    text: 'Completa los datos fiscales de la empresa antes de pagar.',
  },
  {
    codes: ['SELLER_FISCAL_PROFILE_REQUIRED'],
    text: 'El vendedor debe confirmar sus datos fiscales antes de cobrar.',
  },
  { codes: ['REFUND_ALREADY_PENDING'], text: 'Ya hay un reembolso en curso para este pedido.' },
  {
    codes: ['RAVELTO_PAYMENTS_NOT_CONFIGURED', 'STRIPE_NOT_CONFIGURED'],
    text: 'Los pagos con tarjeta todavía no están activados en Ravelto.',
  },
  { codes: ['AGREEMENT_NOT_ACCEPTED'], text: 'Acepta las condiciones del acuerdo antes de continuar.' },
  {
    codes: ['RESERVATION_CONSENT_REQUIRED'],
    text: 'Confirma la reserva del importe antes de continuar.',
  },
  {
    codes: ['PAYMENT_REQUIRES_CUSTOMER_ACTION'],
    text: 'Tu banco necesita que confirmes el pago. Completa la verificación para continuar.',
  },
  {
    codes: ['RECURRING_CHARGE_IN_PROGRESS', 'DEFERRED_CHARGE_IN_PROGRESS'],
    text: 'Hay un intento de cobro pendiente de revisión. Actualiza el estado del pedido; la confirmación bancaria todavía no puede completarse desde esta pantalla.',
  },
  {
    codes: ['PAYMENT_FAILED'],
    text: 'No se ha podido completar el pago. Revisa la tarjeta o prueba con otra.',
  },
  { codes: ['ORDER_NOT_PAID'], text: 'Este pedido todavía no está pagado.' },
  // Carrier shipping
  {
    codes: ['SENDCLOUD_NOT_CONFIGURED'],
    text: 'El envío por mensajería todavía no está activado en Ravelto.',
  },
  {
    codes: ['SENDCLOUD_INTERNATIONAL_NOT_READY'],
    text: 'Por ahora, el transporte está disponible únicamente para envíos dentro de España.',
  },
  {
    codes: ['SELLER_CARRIER_ADDRESS_REQUIRED'],
    text: 'El vendedor debe completar su dirección de envío antes de usar mensajería.',
  },
  {
    codes: ['CARRIER_ADDRESS_REQUIRED'],
    text: 'Indica la dirección de entrega para enviar por mensajería.',
  },
  { codes: ['CARRIER_POSTAL_CODE_REQUIRED'], text: 'Indica el código postal de entrega.' },
  { codes: ['CARRIER_CITY_REQUIRED'], text: 'Indica la ciudad de entrega.' },
  {
    codes: ['INVALID_CARRIER_PHONE'],
    text: 'Escribe un teléfono de contacto válido para la mensajería.',
  },
  { codes: ['CARRIER_WEIGHT_REQUIRED'], text: 'Indica el peso del paquete para calcular el envío.' },
  { codes: ['CARRIER_QUOTE_EXPIRED'], text: 'La tarifa de envío ha caducado. Calcúlala de nuevo.' },
  {
    codes: ['CARRIER_QUOTE_NOT_FOUND', 'CARRIER_QUOTE_MISMATCH', 'CARRIER_QUOTE_ALREADY_USED'],
    text: 'La tarifa seleccionada ya no corresponde a este pedido. Calcúlala de nuevo.',
  },
  {
    codes: ['SENDCLOUD_NO_SHIPPING_OPTIONS'],
    text: 'No hay opciones de mensajería disponibles para este envío.',
  },
  {
    codes: ['SENDCLOUD_TIMEOUT'],
    text: 'La mensajería ha tardado demasiado en responder. Inténtalo de nuevo.',
  },
  {
    codes: ['SENDCLOUD_AUTH_FAILED', 'SENDCLOUD_REQUEST_FAILED', 'SENDCLOUD_REQUEST_REJECTED'],
    text: 'No pudimos confirmar el transporte en este momento. Inténtalo de nuevo.',
  },
  { codes: ['ORDER_NOT_READY'], text: 'Este pedido todavía no está listo para ese paso.' },
  {
    codes: ['CARRIER_TRACKING_REQUIRED'],
    text: 'Añade el número de seguimiento del envío antes de continuar.',
  },
  {
    codes: ['CARRIER_RECURRING_REQUOTE_REQUIRED'],
    text: 'La tarifa de envío de esta entrega programada debe calcularse de nuevo.',
  },
  {
    codes: ['SHIPMENT_CREATE_CONFLICT'],
    text: 'Este envío ya se está creando. Actualiza el pedido en unos instantes.',
  },
  // Orders
  {
    codes: ['ORDER_DISPUTED'],
    text: 'Este pedido tiene una incidencia abierta y no admite esta acción.',
  },
  { codes: ['ORDER_NOT_PAYABLE'], text: 'Este pedido ya no se puede pagar.' },
  { codes: ['ORDER_NOT_CANCELABLE'], text: 'Este pedido ya no se puede cancelar.' },
  { codes: ['ORDER_NOT_CARRIER'], text: 'Este pedido no se envía por mensajería.' },
  // Reviews
  {
    codes: ['ORDER_NOT_REVIEWABLE'],
    text: 'Podrás valorar esta operación cuando conste como entregada.',
  },
  { codes: ['REVIEW_ALREADY_EXISTS'], text: 'Ya has valorado a esta persona en este pedido.' },
  { codes: ['INVALID_REVIEW_RATING'], text: 'Elige una puntuación de 1 a 5 estrellas.' },
  { codes: ['SELF_REVIEW_NOT_ALLOWED'], text: 'No puedes valorarte a ti mismo.' },
  { codes: ['REVIEW_SUBJECT_REQUIRED'], text: 'Elige a quién quieres valorar.' },
  { codes: ['REVIEW_RESPONSE_REQUIRED'], text: 'Escribe una respuesta antes de publicarla.' },
  { codes: ['REPORT_REASON_REQUIRED'], text: 'Explica brevemente qué debemos revisar.' },
  { codes: ['REVIEW_NOT_FOUND'], text: 'Esta opinión ya no está disponible.' },
  // Account and roles
  {
    codes: ['ACCOUNT_HAS_OPEN_ORDERS'],
    text: 'Aún tienes pedidos abiertos. Complétalos o cancélalos antes de eliminar la cuenta.',
  },
  {
    codes: ['ACCOUNT_HAS_OPEN_TRADES'],
    text: 'Aún tienes trueques abiertos en Brisquel. Ciérralos antes de eliminar tu identidad.',
  },
  {
    codes: ['LAST_ACTIVE_ADMIN_PROTECTED'],
    text: 'Esta es la última cuenta administradora activa. Debe quedar otra cuenta administradora activa antes de eliminarla.',
  },
  {
    codes: ['SELLER_RESTRICTED'],
    text: 'Tu espacio Vendedor está restringido. Contacta con Ravelto para revisarlo.',
  },
  {
    codes: ['CONNECTOR_RESTRICTED'],
    text: 'Tu espacio Conector está restringido. Contacta con Ravelto para revisarlo.',
  },
  // Chat and video calls
  {
    codes: ['CHAT_BLOCKED'],
    text: 'Esta conversación está bloqueada. Desbloquéala antes de enviar mensajes.',
  },
  {
    codes: ['CHAT_REQUEST_PENDING'],
    text: 'Tu solicitud ya está enviada. Podrás continuar cuando la otra persona la acepte.',
  },
  {
    codes: ['CHAT_REQUEST_REQUIRES_RESPONSE'],
    text: 'Esta persona ya te ha escrito. Abre Mensajes para aceptar o rechazar su solicitud.',
  },
  { codes: ['CHAT_REQUEST_REJECTED'], text: 'Esta solicitud de conversación no fue aceptada.' },
  {
    codes: ['CHAT_REQUEST_RATE_LIMITED'],
    text: 'Has iniciado varias conversaciones en poco tiempo. Espera antes de contactar a otra persona.',
  },
  { codes: ['DIRECT_CHAT_SELF_FORBIDDEN'], text: 'No puedes enviarte un mensaje a ti mismo.' },
  { codes: ['VIDEO_CALL_NOT_CONFIGURED'], text: 'Las videollamadas todavía no están activadas.' },
  {
    codes: ['VIDEO_CALL_CONTEXT_NOT_ACTIVE'],
    text: 'Acepta primero la conversación para iniciar una videollamada.',
  },
  { codes: ['INVALID_VIDEO_CALL_EVENT'], text: 'No pudimos registrar el estado de la videollamada.' },
  { codes: ['BLOCK_TARGET_REQUIRED'], text: 'Elige la persona que quieres bloquear.' },
  // Proposals
  {
    codes: ['OFFER_ABOVE_REFERENCE_PRICE'],
    text: 'Tu propuesta no puede superar el precio de referencia de la petición.',
  },
  {
    codes: ['PROPOSAL_NOT_IMPROVED'],
    text: 'La nueva propuesta debe mantener o mejorar el precio anterior.',
  },
  {
    codes: ['INVALID_PROPOSAL_DURATION', 'PROPOSAL_WINDOW_TOO_SHORT'],
    text: 'Elige una duración de oferta entre 1 hora y 30 días.',
  },
  {
    codes: ['PROPOSAL_EXPIRED'],
    text: 'Esta propuesta ha finalizado. El vendedor puede renovarla antes de continuar.',
  },
  // Captured documents
  {
    codes: ['DUPLICATE_EVIDENCE_DOCUMENT'],
    text: 'Esta captura ya está activa. Revísala o anúlala antes de repetirla.',
  },
  {
    codes: ['OCR_EVIDENCE_PERSISTENCE_UNCERTAIN'],
    text: 'No hemos podido confirmar que la captura se haya guardado. Revísala antes de repetirla.',
  },
  {
    codes: ['OCR_PRICE_LOCKED_RESTART_REQUIRED'],
    text: 'Los precios de esta captura ya están fijados. Empieza una captura nueva para cambiarlos.',
  },
  {
    codes: ['OCR_DOCUMENT_REVIEW_REQUIRED'],
    text: 'Esta imagen contiene precios capturados. Revísalos desde Capturar antes de publicar.',
  },
  {
    codes: ['EVIDENCE_ALREADY_USED'],
    text: 'Esta captura ya forma parte de una operación y no puede anularse.',
  },
  {
    codes: ['OCR_DOCUMENT_ITEMS_MISSING'],
    text: 'No hemos encontrado productos en esta imagen. Prueba con una foto más nítida.',
  },
  // Fulfilment
  {
    codes: ['INVALID_FULFILLMENT_TRANSITION'],
    text: 'Ese paso no corresponde al estado actual del pedido.',
  },
];

function ruleFor(code: string | null, status: number): ErrorRule | undefined {
  return ERROR_RULES.find(
    (rule) => (code !== null && rule.codes.includes(code)) || (rule.takesPayloadTooLarge === true && status === 413),
  );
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

// The error texts of the codes that only the screens behind sign-in meet. Only the signed-in screens'
// loader imports this module, so these texts travel beside those screens and stay out of the first
// download; apiErrors.ts looks them up after its own rules.
import { nonBlankText, recordOf, type LooseRecord } from '../records';
import type { ErrorRule } from './apiErrors';

/**
 * Makes the text of a rule whose sentence the backend may word itself. It runs while
 * laterErrorRules is being built and only keeps the fallback; the function it returns runs later,
 * each time extractErrorMessage settles on that rule. The fallback has to read as a complete
 * message, because it is shown alone and never joined to the server's text. Whichever sentence
 * wins, a screen can still tell the refusal apart through apiErrorCode, since refusal in
 * apiClient.ts stores the code beside the error and not in its text.
 */
function serverMessageOr(fallback: string) {
  // The fields of the body are unchecked here, so message may be missing or hold something other
  // than text; nonBlankText deals with that and ?? turns to the fallback when it yields nothing.
  // For example, RAVELTO_GUIDE_ACTION_FAILED with the message "Falta el precio." gives "Falta el
  // precio.", while the same code without a message gives "No se ha publicado. El borrador sigue
  // disponible." extractErrorMessage returns the result as it stands, before its own handling of
  // unknown codes, so the server's wording becomes the message of the thrown error.
  return (body: LooseRecord) => nonBlankText(body.message) ?? fallback;
}

/**
 * Goes from the most specific reason to the least: the first issue of the review, then its
 * summary, then a fixed sentence. With the issues "Falta el precio." and "Falta la foto." and the
 * summary "Hay 2 problemas." the person reads "Falta el precio."; with an empty issue list they
 * read "Hay 2 problemas."; with no review at all they read the fixed sentence. One sentence is
 * shown at a time, so the order in which the backend lists the issues decides which one it is. The
 * body's own message is not consulted here, unlike in serverMessageOr.
 */
function publicationBlocked(body: LooseRecord): string {
  // The backend may leave review out, and reading a field of undefined would throw while the error
  // text is being formed, hiding the refusal behind a TypeError. recordOf gives an object to read
  // from in that case too, so both issues and summary simply come out as undefined and the chain
  // below reaches its fixed sentence.
  const review = recordOf(body.review);
  // Indexing needs a real list: null would throw at [0], and a string would give its first
  // character in place of an issue. Anything that is not an array therefore counts as no issues,
  // which leads on to the summary. The elements stay typed as unknown because nothing has checked
  // them yet, so each one read has to go through recordOf first.
  const issues: unknown[] = Array.isArray(review.issues) ? review.issues : [];
  // For an empty list issues[0] is undefined, which recordOf also accepts, so no length check is
  // needed. Only that first element is tried: if it has no usable message but the second one does,
  // the result is the summary and not the second message. Each ?? moves on only when nonBlankText
  // yields nothing, and the literal at the end guarantees that a string is returned, as ErrorRule
  // requires of a text function.
  return (
    nonBlankText(recordOf(issues[0]).message) ?? nonBlankText(review.summary) ?? 'Corrige la publicación antes de continuar.'
  );
}

/**
 * ruleFor compares the reply's error field with these codes exactly, case included, and takes the
 * first entry that holds it, so a code repeated further down, or already present in ERROR_RULES,
 * would never show its text here. Codes starting with ADMIN_MFA_ are answered before any lookup
 * and have no use in this table. Until addLaterErrorRules has received the list, ORDER_NOT_PAID
 * with status 409 reads "No pudimos completar esta acción con los datos indicados."; afterwards it
 * reads its own sentence. Limits named in the texts, such as 100 products or 30 days, are plain
 * words tied to no constant, so they must be updated by hand.
 */
export const laterErrorRules: readonly ErrorRule[] = [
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

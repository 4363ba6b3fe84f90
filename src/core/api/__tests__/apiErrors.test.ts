/*
 * Pins the wording extractErrorMessage gives a failed API reply, from the reply body and HTTP
 * status alone. A long table drives the fixed sentences twice: across ordinary statuses, then with
 * status 413, which shows where the upload rule sits in the order. Further cases cover replies
 * without a known code, bodies with extra detail, and the admin codes that also signal a bus. The
 * later rules are module state set through addLaterErrorRules, so the last group empties them
 * before its tests and puts them back afterwards.
 */
import { subscribeAdminMfa } from '../../adminGate/adminMfaBus';
import { addLaterErrorRules, extractErrorMessage } from '../apiErrors';
import { laterErrorRules } from '../apiErrorRulesLater';

/**
 * Same text as rule 17 in the table. Status 413 gives it too, so the two copies must change
 * together.
 */
const IMAGE_TOO_LARGE = 'La imagen es demasiado grande. Haz la foto mas cerca o prueba con una imagen mas ligera.';
/**
 * Shown for the two admin codes that also fire the bus. Those codes are tested apart, because the
 * table starts at place 3.
 */
const ADMIN_MFA_PROMPT = 'Confirma el segundo factor para acceder como administrador.';
/**
 * Expected for an unknown code with status 500, 502 or 503.
 */
const SERVER_FAULT = 'No pudimos completar la operación. Inténtalo de nuevo en unos instantes.';
/**
 * Counterpart for an unknown code with status 404, 409 or 422.
 */
const REQUEST_FAULT = 'No pudimos completar esta acción con los datos indicados.';
/**
 * Last resort when the body holds no usable text. It appears even when a status shows that a
 * server did answer, as with a null body and status 500.
 */
const NO_CONNECTION = 'No pudimos conectar con Ravelto.';

// Every code the backend words, by its place in the rule order, with the sentence shown.
const CODE_TABLE: [number, string, string][] = [
  [3, 'INVALID_CREDENTIALS', 'Email o contraseña incorrectos.'],
  [4, 'MISSING_FIELDS', 'Completa todos los datos obligatorios.'],
  [5, 'EMAIL_ALREADY_EXISTS', 'Este email ya está registrado. Entra con tu contraseña.'],
  [6, 'WEAK_PASSWORD', 'Usa una contraseña de al menos 12 caracteres.'],
  [7, 'INVALID_EMAIL', 'Escribe un email válido.'],
  [8, 'EMAIL_DOMAIN_TYPO', 'Revisa el dominio del email.'],
  [9, 'INVALID_NAME', 'Escribe tu nombre completo.'],
  [10, 'GOOGLE_AUTH_NOT_CONFIGURED', 'El acceso con Google todavía necesita sus credenciales OAuth.'],
  [
    11,
    'AUTH_IDENTITY_CONFLICT',
    'No podemos conectar este acceso automáticamente. Entra con el método que ya utilizabas o recupera el acceso con tu correo.',
  ],
  [12, 'INVALID_GOOGLE_TOKEN', 'Google no pudo verificar esta cuenta. Vuelve a intentarlo.'],
  [12, 'UNVERIFIED_GOOGLE_EMAIL', 'Google no pudo verificar esta cuenta. Vuelve a intentarlo.'],
  [13, 'CONNECTOR_NOT_ACTIVE', 'Activa primero tu espacio Conector.'],
  [14, 'LOGISTICS_QR_REQUIRED', 'Esta entrega se confirma escaneando el QR del vendedor o del comprador.'],
  [15, 'LOGISTICS_CHECKPOINT_EXPIRED', 'El código ha caducado. Pide que abran de nuevo su QR de entrega.'],
  [16, 'INVALID_LOGISTICS_CHECKPOINT', 'Ese QR o código no corresponde a esta entrega.'],
  [17, 'PAYLOAD_TOO_LARGE', 'La imagen es demasiado grande. Haz la foto mas cerca o prueba con una imagen mas ligera.'],
  [18, 'CANNOT_ACCEPT_OWN_OFFER', 'No puedes solicitar ni aceptar tu propia oferta.'],
  [19, 'DELIVERY_ADDRESS_REQUIRED', 'Indica la dirección de entrega antes de continuar.'],
  [20, 'INVALID_DELIVERY_METHOD', 'Elige una forma de entrega válida para este pedido.'],
  [21, 'DELIVERY_ADDRESS_TOO_LONG', 'Acorta los datos de entrega antes de continuar.'],
  [21, 'DELIVERY_NOTES_TOO_LONG', 'Acorta los datos de entrega antes de continuar.'],
  [22, 'INVALID_CONTRACT_STATUS', 'Este acuerdo ya no admite esa accion.'],
  [23, 'INCOMPLETE_PRODUCT_SHEET', 'Completa los campos obligatorios de producto y entrega.'],
  [24, 'INVALID_SCAN_TRANSITION', 'La ficha ha cambiado de estado. Vuelve a abrirla para continuar.'],
  [25, 'SCAN_REQUEST_LOCKED', 'La petición ya está lanzada y no se puede modificar.'],
  [26, 'SCAN_REQUEST_NOT_FOUND', 'No encontramos esta petición.'],
  [27, 'PUBLICATION_BLOCKED', 'Corrige la publicación antes de continuar.'],
  [28, 'BUYER_PAYMENT_METHOD_REQUIRED', 'Añade y verifica una tarjeta antes de publicar la petición.'],
  [29, 'BUYER_PAYMENT_CONSENT_REQUIRED', 'Confirma para qué se guardará la tarjeta antes de continuar.'],
  [30, 'SELLER_ROLE_REQUIRED', 'Activa Vendedor en tu misma cuenta para publicar esta oferta.'],
  [31, 'INCOMPLETE_GUIDE_ACTION', 'El borrador todavía necesita algunos datos antes de publicarse.'],
  [32, 'RAVELTO_GUIDE_UNAVAILABLE', 'La Guía no ha podido analizarlo. Nada se ha publicado.'],
  [33, 'RAVELTO_GUIDE_ACTION_FAILED', 'No se ha publicado. El borrador sigue disponible.'],
  [34, 'OFFER_ALREADY_EXISTS', 'Ya has enviado una oferta para esta petición.'],
  [35, 'MARKET_REQUEST_NOT_FOUND', 'La petición ya no está disponible.'],
  [36, 'CANNOT_OFFER_OWN_REQUEST', 'No puedes ofertar sobre tu propia petición.'],
  [37, 'EMPTY_SHOPPING_LIST_IMPORT', 'No hemos encontrado productos en la lista que has importado.'],
  [38, 'SHOPPING_LIST_IMPORT_TOO_LARGE', 'La lista importada es demasiado larga. Divídela en listas más cortas.'],
  [39, 'TOO_MANY_SHOPPING_LIST_ITEMS', 'Cada lista puede contener hasta 100 productos.'],
  [40, 'INVALID_SHOPPING_LIST_ITEMS', 'Revisa el nombre, la cantidad y la unidad de cada producto.'],
  [40, 'INVALID_SHOPPING_LIST_ITEM_NAME', 'Revisa el nombre, la cantidad y la unidad de cada producto.'],
  [40, 'INVALID_SHOPPING_LIST_ITEM_QUANTITY', 'Revisa el nombre, la cantidad y la unidad de cada producto.'],
  [40, 'INVALID_SHOPPING_LIST_ITEM_UNIT', 'Revisa el nombre, la cantidad y la unidad de cada producto.'],
  [41, 'SHOPPING_LIST_NOT_FOUND', 'No encontramos esta lista de compra.'],
  [42, 'SHOPPING_LIST_NOT_OPEN', 'Esta lista ya no admite nuevas propuestas.'],
  [43, 'SHOPPING_LIST_CHANGED', 'La lista ha cambiado. Ábrela de nuevo para trabajar con la versión actual.'],
  [43, 'SHOPPING_LIST_LOCKED', 'La lista ha cambiado. Ábrela de nuevo para trabajar con la versión actual.'],
  [44, 'INVALID_SHOPPING_LIST_PROPOSAL_ITEMS', 'Elige al menos un producto disponible para enviar tu propuesta.'],
  [
    45,
    'SHOPPING_LIST_ITEMS_ALREADY_AWARDED',
    'Otro vendedor acaba de cubrir alguno de estos productos. Actualiza la lista y elige los que siguen disponibles.',
  ],
  [46, 'SHOPPING_LIST_PROPOSAL_ALREADY_SELECTED', 'Esta propuesta ya fue elegida y no puede modificarse.'],
  [47, 'SHOPPING_LIST_PROPOSAL_QUANTITY_MISMATCH', 'Una cantidad no coincide con la lista del comprador.'],
  [48, 'SHOPPING_LIST_SUBSTITUTION_NOT_ALLOWED', 'El comprador no acepta productos alternativos en esta lista.'],
  [49, 'INVALID_SHOPPING_LIST_SHIPPING_WEIGHT', 'Indica el peso total del paquete para poder calcular la mensajería.'],
  [50, 'INVALID_OFFER_PRICE', 'Completa precio, descripción y plazo de entrega de la oferta.'],
  [50, 'MISSING_OFFER_FIELDS', 'Completa precio, descripción y plazo de entrega de la oferta.'],
  [51, 'INCOMPLETE_PRODUCT_COMPLIANCE', 'Completa el origen y la persona responsable antes de publicar este alimento.'],
  [52, 'SELLER_PAYMENTS_NOT_READY', 'El vendedor todavía no puede recibir pagos. Inténtalo más tarde.'],
  [53, 'BUYER_FISCAL_PROFILE_REQUIRED', 'Completa los datos fiscales de la empresa antes de pagar.'],
  [54, 'SELLER_FISCAL_PROFILE_REQUIRED', 'El vendedor debe confirmar sus datos fiscales antes de cobrar.'],
  [55, 'REFUND_ALREADY_PENDING', 'Ya hay un reembolso en curso para este pedido.'],
  [56, 'RAVELTO_PAYMENTS_NOT_CONFIGURED', 'Los pagos con tarjeta todavía no están activados en Ravelto.'],
  [56, 'STRIPE_NOT_CONFIGURED', 'Los pagos con tarjeta todavía no están activados en Ravelto.'],
  [57, 'AGREEMENT_NOT_ACCEPTED', 'Acepta las condiciones del acuerdo antes de continuar.'],
  [58, 'RESERVATION_CONSENT_REQUIRED', 'Confirma la reserva del importe antes de continuar.'],
  [59, 'PAYMENT_REQUIRES_CUSTOMER_ACTION', 'Tu banco necesita que confirmes el pago. Completa la verificación para continuar.'],
  [
    60,
    'RECURRING_CHARGE_IN_PROGRESS',
    'Hay un intento de cobro pendiente de revisión. Actualiza el estado del pedido; la confirmación bancaria todavía no puede completarse desde esta pantalla.',
  ],
  [
    60,
    'DEFERRED_CHARGE_IN_PROGRESS',
    'Hay un intento de cobro pendiente de revisión. Actualiza el estado del pedido; la confirmación bancaria todavía no puede completarse desde esta pantalla.',
  ],
  [61, 'PAYMENT_FAILED', 'No se ha podido completar el pago. Revisa la tarjeta o prueba con otra.'],
  [62, 'ORDER_NOT_PAID', 'Este pedido todavía no está pagado.'],
  [63, 'SENDCLOUD_NOT_CONFIGURED', 'El envío por mensajería todavía no está activado en Ravelto.'],
  [64, 'SENDCLOUD_INTERNATIONAL_NOT_READY', 'Por ahora, el transporte está disponible únicamente para envíos dentro de España.'],
  [65, 'SELLER_CARRIER_ADDRESS_REQUIRED', 'El vendedor debe completar su dirección de envío antes de usar mensajería.'],
  [66, 'CARRIER_ADDRESS_REQUIRED', 'Indica la dirección de entrega para enviar por mensajería.'],
  [67, 'CARRIER_POSTAL_CODE_REQUIRED', 'Indica el código postal de entrega.'],
  [68, 'CARRIER_CITY_REQUIRED', 'Indica la ciudad de entrega.'],
  [69, 'INVALID_CARRIER_PHONE', 'Escribe un teléfono de contacto válido para la mensajería.'],
  [70, 'CARRIER_WEIGHT_REQUIRED', 'Indica el peso del paquete para calcular el envío.'],
  [71, 'CARRIER_QUOTE_EXPIRED', 'La tarifa de envío ha caducado. Calcúlala de nuevo.'],
  [72, 'CARRIER_QUOTE_NOT_FOUND', 'La tarifa seleccionada ya no corresponde a este pedido. Calcúlala de nuevo.'],
  [72, 'CARRIER_QUOTE_MISMATCH', 'La tarifa seleccionada ya no corresponde a este pedido. Calcúlala de nuevo.'],
  [72, 'CARRIER_QUOTE_ALREADY_USED', 'La tarifa seleccionada ya no corresponde a este pedido. Calcúlala de nuevo.'],
  [73, 'SENDCLOUD_NO_SHIPPING_OPTIONS', 'No hay opciones de mensajería disponibles para este envío.'],
  [74, 'SENDCLOUD_TIMEOUT', 'La mensajería ha tardado demasiado en responder. Inténtalo de nuevo.'],
  [75, 'SENDCLOUD_AUTH_FAILED', 'No pudimos confirmar el transporte en este momento. Inténtalo de nuevo.'],
  [75, 'SENDCLOUD_REQUEST_FAILED', 'No pudimos confirmar el transporte en este momento. Inténtalo de nuevo.'],
  [75, 'SENDCLOUD_REQUEST_REJECTED', 'No pudimos confirmar el transporte en este momento. Inténtalo de nuevo.'],
  [76, 'ORDER_NOT_READY', 'Este pedido todavía no está listo para ese paso.'],
  [77, 'CARRIER_TRACKING_REQUIRED', 'Añade el número de seguimiento del envío antes de continuar.'],
  [78, 'CARRIER_RECURRING_REQUOTE_REQUIRED', 'La tarifa de envío de esta entrega programada debe calcularse de nuevo.'],
  [79, 'SHIPMENT_CREATE_CONFLICT', 'Este envío ya se está creando. Actualiza el pedido en unos instantes.'],
  [80, 'ORDER_DISPUTED', 'Este pedido tiene una incidencia abierta y no admite esta acción.'],
  [81, 'ORDER_NOT_PAYABLE', 'Este pedido ya no se puede pagar.'],
  [82, 'ORDER_NOT_REVIEWABLE', 'Podrás valorar esta operación cuando conste como entregada.'],
  [83, 'REVIEW_ALREADY_EXISTS', 'Ya has valorado a esta persona en este pedido.'],
  [84, 'INVALID_REVIEW_RATING', 'Elige una puntuación de 1 a 5 estrellas.'],
  [85, 'SELF_REVIEW_NOT_ALLOWED', 'No puedes valorarte a ti mismo.'],
  [86, 'REVIEW_SUBJECT_REQUIRED', 'Elige a quién quieres valorar.'],
  [87, 'REVIEW_RESPONSE_REQUIRED', 'Escribe una respuesta antes de publicarla.'],
  [88, 'REPORT_REASON_REQUIRED', 'Explica brevemente qué debemos revisar.'],
  [89, 'REVIEW_NOT_FOUND', 'Esta opinión ya no está disponible.'],
  [90, 'ACCOUNT_HAS_OPEN_ORDERS', 'Aún tienes pedidos abiertos. Complétalos o cancélalos antes de eliminar la cuenta.'],
  [91, 'ACCOUNT_HAS_OPEN_TRADES', 'Aún tienes trueques abiertos en Brisquel. Ciérralos antes de eliminar tu identidad.'],
  [
    92,
    'LAST_ACTIVE_ADMIN_PROTECTED',
    'Esta es la última cuenta administradora activa. Debe quedar otra cuenta administradora activa antes de eliminarla.',
  ],
  [93, 'SELLER_RESTRICTED', 'Tu espacio Vendedor está restringido. Contacta con Ravelto para revisarlo.'],
  [94, 'CONNECTOR_RESTRICTED', 'Tu espacio Conector está restringido. Contacta con Ravelto para revisarlo.'],
  [95, 'CHAT_BLOCKED', 'Esta conversación está bloqueada. Desbloquéala antes de enviar mensajes.'],
  [96, 'CHAT_REQUEST_PENDING', 'Tu solicitud ya está enviada. Podrás continuar cuando la otra persona la acepte.'],
  [97, 'CHAT_REQUEST_REQUIRES_RESPONSE', 'Esta persona ya te ha escrito. Abre Mensajes para aceptar o rechazar su solicitud.'],
  [98, 'CHAT_REQUEST_REJECTED', 'Esta solicitud de conversación no fue aceptada.'],
  [
    99,
    'CHAT_REQUEST_RATE_LIMITED',
    'Has iniciado varias conversaciones en poco tiempo. Espera antes de contactar a otra persona.',
  ],
  [100, 'DIRECT_CHAT_SELF_FORBIDDEN', 'No puedes enviarte un mensaje a ti mismo.'],
  [101, 'VIDEO_CALL_NOT_CONFIGURED', 'Las videollamadas todavía no están activadas.'],
  [102, 'VIDEO_CALL_CONTEXT_NOT_ACTIVE', 'Acepta primero la conversación para iniciar una videollamada.'],
  [103, 'INVALID_VIDEO_CALL_EVENT', 'No pudimos registrar el estado de la videollamada.'],
  [104, 'BLOCK_TARGET_REQUIRED', 'Elige la persona que quieres bloquear.'],
  [105, 'OFFER_ABOVE_REFERENCE_PRICE', 'Tu propuesta no puede superar el precio de referencia de la petición.'],
  [106, 'PROPOSAL_NOT_IMPROVED', 'La nueva propuesta debe mantener o mejorar el precio anterior.'],
  [107, 'INVALID_PROPOSAL_DURATION', 'Elige una duración de oferta entre 1 hora y 30 días.'],
  [107, 'PROPOSAL_WINDOW_TOO_SHORT', 'Elige una duración de oferta entre 1 hora y 30 días.'],
  [108, 'PROPOSAL_EXPIRED', 'Esta propuesta ha finalizado. El vendedor puede renovarla antes de continuar.'],
  [109, 'DUPLICATE_EVIDENCE_DOCUMENT', 'Esta captura ya está activa. Revísala o anúlala antes de repetirla.'],
  [
    110,
    'OCR_EVIDENCE_PERSISTENCE_UNCERTAIN',
    'No hemos podido confirmar que la captura se haya guardado. Revísala antes de repetirla.',
  ],
  [
    111,
    'OCR_PRICE_LOCKED_RESTART_REQUIRED',
    'Los precios de esta captura ya están fijados. Empieza una captura nueva para cambiarlos.',
  ],
  [112, 'OCR_DOCUMENT_REVIEW_REQUIRED', 'Esta imagen contiene precios capturados. Revísalos desde Capturar antes de publicar.'],
  [113, 'EVIDENCE_ALREADY_USED', 'Esta captura ya forma parte de una operación y no puede anularse.'],
  [114, 'OCR_DOCUMENT_ITEMS_MISSING', 'No hemos encontrado productos en esta imagen. Prueba con una foto más nítida.'],
  [115, 'INVALID_FULFILLMENT_TRANSITION', 'Ese paso no corresponde al estado actual del pedido.'],
];

// The rule number is part of the expectation, not just a label: it picks the request body in one
// test and the expected sentence in the other. A row given the wrong place can therefore fail
// although its text is right.
describe('extractErrorMessage code table', () => {
  // Places 3 to 115 make 113 rules. Ten of them hold several codes, which adds 14 more, as rule 40
  // does with its four: 113 + 14 = 127. The Set drops repeats, so a code pasted twice lowers the
  // size unless the number of rows grew as well. Adding a code means raising this number.
  it('holds 127 distinct codes', () => {
    expect(new Set(CODE_TABLE.map(([, code]) => code)).size).toBe(127);
  });

  // Only the guide's two codes let the server's own message through.
  const SERVER_MESSAGE_RULES = [32, 33];

  // A known code has to win over the status. The list mixes 4xx and 5xx because the generic texts
  // differ between the two, so a code that slipped through to the unknown-code wording would fail
  // here.
  it.each(CODE_TABLE)('rule %i: %s gives its sentence whatever the status', (rule, code, text) => {
    // The extra message proves that server detail stays hidden for these codes. Rules 32 and 33
    // would show it instead of their own sentence, so their body leaves it out.
    const body = SERVER_MESSAGE_RULES.includes(rule) ? { error: code } : { error: code, message: 'server detail' };
    for (const status of [400, 409, 422, 500, 503]) {
      expect(extractErrorMessage(body, status)).toBe(text);
    }
  });

  // Rules are tried in order and the first match wins, with status 413 matching at place 17.
  // INVALID_LOGISTICS_CHECKPOINT, at 16, is found first and keeps its sentence;
  // CANNOT_ACCEPT_OWN_OFFER, at 18, is never reached and gives the image text. Moving a rule
  // across place 17 changes what a 413 reply says.
  it.each(CODE_TABLE)('rule %i: %s with status 413 keeps its sentence only before the upload rule', (rule, code, text) => {
    // Rule 17 may sit on either side of the comparison, since its own sentence is the image text.
    expect(extractErrorMessage({ error: code }, 413)).toBe(rule <= 17 ? text : IMAGE_TOO_LARGE);
  });
});

describe('extractErrorMessage', () => {
  let mfaListener: jest.Mock;
  let unsubscribe: () => void;

  // A new mock for each test keeps the call counts below from carrying over between cases.
  beforeEach(() => {
    mfaListener = jest.fn();
    unsubscribe = subscribeAdminMfa(mfaListener);
  });
  // Takes the listener off the bus again, so a subscription does not outlive its test.
  afterEach(() => unsubscribe());

  // Wording one of these codes has a side effect. The listener has already run when the call
  // returns, since the count is checked straight after it with nothing awaited. The message 'x' is
  // ignored in favour of the prompt.
  it.each(['ADMIN_MFA_REQUIRED', 'ADMIN_MFA_ENROLLMENT_REQUIRED'])(
    '%s fires the second-factor bus once and asks for the second factor',
    (code) => {
      expect(extractErrorMessage({ error: code, message: 'x' }, 403)).toBe(ADMIN_MFA_PROMPT);
      expect(mfaListener).toHaveBeenCalledTimes(1);
    },
  );

  // These codes come back as they are, so the caller receives the code itself and not a sentence.
  // Without a rule of their own they would count as unknown upper-snake codes and turn into the
  // generic request text. The 413 call shows that they are matched ahead of the upload rule.
  it.each(['ADMIN_MFA_LOCKED', 'ADMIN_MFA_INVALID_CODE', 'ADMIN_MFA_FRESH_LOGIN_REQUIRED'])(
    'passes %s through unchanged, even with status 413, without firing the bus',
    (code) => {
      expect(extractErrorMessage({ error: code }, 403)).toBe(code);
      expect(extractErrorMessage({ error: code }, 413)).toBe(code);
      expect(mfaListener).not.toHaveBeenCalled();
    },
  );

  // A lower-case or mixed-case spelling matches no rule and does not look like a code either, so
  // it is treated as ordinary error text and returned unchanged. The first case also proves that
  // such a spelling does not set off the bus.
  it('matches codes by exact case', () => {
    expect(extractErrorMessage({ error: 'admin_mfa_required' }, 403)).toBe('admin_mfa_required');
    expect(mfaListener).not.toHaveBeenCalled();
    expect(extractErrorMessage({ error: 'Invalid_Credentials' }, 401)).toBe('Invalid_Credentials');
  });

  // An error value shaped like a code but matched by no rule gets a generic sentence chosen by
  // status: 500, 502 and 503 blame the server, while 404, 409 and 422 blame the request. The shape
  // is loose. 'E2' passes without an underscore, and the number 404 counts as a code instead of
  // being dropped as a non-string.
  it.each([
    [{ error: 'SOMETHING_NEW', message: 'Internal detail' }, 503, SERVER_FAULT],
    [{ error: 'SOMETHING_NEW', message: 'Internal detail' }, 500, SERVER_FAULT],
    [{ error: 'SOMETHING_NEW', message: 'Internal detail' }, 422, REQUEST_FAULT],
    [{ error: 'STOCK_BELOW_COMMITTED' }, 409, REQUEST_FAULT],
    [{ error: 404 }, 404, REQUEST_FAULT],
    [{ error: 'E2' }, 502, SERVER_FAULT],
  ])('words an unknown upper-snake code generically, never showing the server message (%p, %i)', (body, status, text) => {
    expect(extractErrorMessage(body, status)).toBe(text);
  });

  // With no code in the body, the message is used first, then the error text, then the connection
  // sentence. A message of blanks counts as missing, so 'not-a-code' is shown in that row. Values
  // of the wrong type are skipped, not turned into text: a nested object, an HTML string and an
  // array holding a real code all end at the connection sentence.
  it.each([
    [{ message: 'Algo ha fallado' }, 400, 'Algo ha fallado'],
    [{ error: 'bad request' }, 400, 'bad request'],
    [{ error: 'not-a-code', message: 'Detalle' }, 400, 'Detalle'],
    [{ error: 'not-a-code', message: '   ' }, 400, 'not-a-code'],
    [{ error: '', message: '' }, 400, NO_CONNECTION],
    [{ message: { nested: true } }, 400, NO_CONNECTION],
    [{}, 400, NO_CONNECTION],
    [null, 500, NO_CONNECTION],
    [undefined, 500, NO_CONNECTION],
    ['<html>Bad gateway</html>', 502, NO_CONNECTION],
    [['INVALID_CREDENTIALS'], 401, NO_CONNECTION],
  ])('falls back to the message, then the error, then the connection text (%p, %i)', (body, status, text) => {
    // Status plays no part on this path: null with 500 gives the connection text, not the server
    // fault.
    expect(extractErrorMessage(body, status)).toBe(text);
  });

  // Here the status alone decides, so even a missing body works. With status 400, error text such
  // as 'nginx' would be shown as it stands; with 413 the upload rule comes before that fallback
  // and hides it.
  it.each([null, undefined, 'Payload Too Large', { message: 'too big' }, { error: 'nginx' }])(
    'reads any 413 reply without a code of an earlier rule as an image too large (%p)',
    (body) => {
      expect(extractErrorMessage(body, 413)).toBe(IMAGE_TOO_LARGE);
    },
  );

  // The suggestion is put into the sentence only when it is a string with something other than
  // blanks in it. Two spaces or the number 7 lead back to the plain sentence of rule 8, so the
  // question never appears with a gap in it.
  it('proposes the suggested address for a domain typo', () => {
    expect(extractErrorMessage({ error: 'EMAIL_DOMAIN_TYPO', suggestedEmail: 'ana@gmail.com' }, 400)).toBe(
      'Revisa el dominio. ¿Querías escribir ana@gmail.com?',
    );
    expect(extractErrorMessage({ error: 'EMAIL_DOMAIN_TYPO', suggestedEmail: '  ' }, 400)).toBe('Revisa el dominio del email.');
    expect(extractErrorMessage({ error: 'EMAIL_DOMAIN_TYPO', suggestedEmail: 7 }, 400)).toBe('Revisa el dominio del email.');
  });

  // Three sources are tried in turn: the message of the first issue, the review's summary, then
  // the fixed sentence of rule 27. In the first row 'Otra' is not shown, because the first issue
  // already has a text. The review comes from the reply and may have any shape, so a string in
  // place of the list, a null issue or no review at all must end at the fixed sentence without
  // throwing.
  it.each([
    [{ issues: [{ message: 'Falta la foto.' }, { message: 'Otra' }], summary: 'Resumen' }, 'Falta la foto.'],
    [{ issues: [{ message: '' }], summary: 'Resumen' }, 'Resumen'],
    [{ issues: [], summary: 'Resumen' }, 'Resumen'],
    [{ issues: 'nope', summary: '' }, 'Corrige la publicación antes de continuar.'],
    [{ issues: [null] }, 'Corrige la publicación antes de continuar.'],
    [undefined, 'Corrige la publicación antes de continuar.'],
  ])('words a blocked publication from its review (%p)', (review, text) => {
    expect(extractErrorMessage({ error: 'PUBLICATION_BLOCKED', review }, 422)).toBe(text);
  });

  // These are rules 32 and 33, the exceptions to hiding server text, and they show it even with
  // status 503. A message of one space counts as none and brings the fixed sentence back.
  it.each([
    ['RAVELTO_GUIDE_UNAVAILABLE', 'La Guía no ha podido analizarlo. Nada se ha publicado.'],
    ['RAVELTO_GUIDE_ACTION_FAILED', 'No se ha publicado. El borrador sigue disponible.'],
  ])('%s shows the server message when it has one', (code, fallback) => {
    expect(extractErrorMessage({ error: code, message: 'La Guía está ocupada.' }, 503)).toBe('La Guía está ocupada.');
    expect(extractErrorMessage({ error: code, message: ' ' }, 503)).toBe(fallback);
  });
});

// Covers the time when only the rules up to place 17 are loaded. Calling addLaterErrorRules
// replaces the later set instead of extending it, which is why an empty list is enough to take
// those rules away.
describe('before the texts behind sign-in have arrived', () => {
  beforeEach(() => addLaterErrorRules([]));
  // The set outlives a test, so without this step any test that ran afterwards in this file would
  // find the later codes unknown.
  afterEach(() => addLaterErrorRules(laterErrorRules));

  // Places 3 to 17 hold 16 codes, since rule 12 has two. They must work without the later set, so
  // moving one of them into it breaks this test.
  it('words the codes of the screens before sign-in as ever', () => {
    for (const [rule, code, text] of CODE_TABLE.filter(([place]) => place <= 17)) {
      // One test loops over all the rows, so the rule number is compared along with the text to
      // show which row failed.
      expect([rule, extractErrorMessage({ error: code }, 400)]).toEqual([rule, text]);
    }
  });

  // Until its rule arrives, CHAT_BLOCKED is handled like any unknown code, so the person sees a
  // generic sentence and not the raw code.
  it('reads a later code as an unknown one until they arrive, and as its own sentence after', () => {
    expect(extractErrorMessage({ error: 'CHAT_BLOCKED' }, 409)).toBe(REQUEST_FAULT);
    // The upload rule belongs to the first set, so a 413 is already worded as an oversized image
    // at this stage.
    expect(extractErrorMessage({ error: 'CHAT_BLOCKED' }, 413)).toBe(IMAGE_TOO_LARGE);
    // Takes effect from the next call: the same body and status now give the code's own sentence.
    addLaterErrorRules(laterErrorRules);
    expect(extractErrorMessage({ error: 'CHAT_BLOCKED' }, 409)).toBe(
      'Esta conversación está bloqueada. Desbloquéala antes de enviar mensajes.',
    );
  });
});

// The pilot's two legal documents as the app ships them. Operator details come from the build, so
// each deployment names its own operator without a code change.
import { operatorSettings } from '../../core/config';

/**
 * The screen uses the title as the React key of its section, so titles must be unique within a
 * document. The body goes into a single text element as it stands, so markup in it would be shown
 * literally.
 */
export type LegalSection = { readonly title: string; readonly body: string };

/**
 * These ids are the keys of the record built below, so a new id does not compile until that record
 * has an entry for it. The lookup at the end needs its own branch as well, because it sends
 * whatever it does not know to the terms.
 */
export type LegalDocumentId = 'privacy' | 'terms';

export type LegalDocument = {
  readonly id: LegalDocumentId;
  /**
   * Drawn as the first heading of the screen, ahead of the section titles.
   */
  readonly title: string;
  /** Path of the full version on the product's web origin. */
  readonly fullVersionPath: string;
  /**
   * Array order is reading order: the screen maps over the list without sorting, and the tests fix
   * both the order and the number of sections.
   */
  readonly sections: readonly LegalSection[];
};

/**
 * The day in this line is written out again in words in the next one. Neither is derived from the
 * other, so they have to be changed together, along with the tests that compare both literally.
 */
export const LEGAL_VERSION_LINE = 'VERSIÓN PILOTO 2026-09-06';
/**
 * The statement about payments is repeated in the opening section of both documents, and other
 * sections of the terms speak of real payments as still to come. Switching payments on therefore
 * means revising all of these texts, not just this line.
 */
export const LEGAL_REVIEWED_LINE = 'Revisado el 6 de septiembre de 2026 · Pagos reales desactivados';
/**
 * Belongs to no single document: the screen offers this link beside the full version of whichever
 * one is open. Like the full version paths it starts with a slash, because it is appended directly
 * to the web origin.
 */
export const SECURITY_PAGE_PATH = '/seguridad/';

/**
 * All three values are inserted into sentences without a check, so a blank one would leave a gap
 * in the middle of the legal text rather than raise an error.
 */
type Operator = { readonly name: string; readonly address: string; readonly email: string };

/**
 * Name and address appear only in the opening section, which states who is responsible for the
 * data. The email comes back in the sections on rights and on contact, so a reader finds it where
 * a request has to be sent.
 */
function privacySections(operator: Operator): LegalSection[] {
  // The last section says that the version published on the web prevails over this summary. A
  // change of substance here should therefore agree with that page, since the app's text gives way
  // to it.
  return [
    {
      title: 'Estado y responsable',
      body: `Ravelto está en fase piloto. El responsable del tratamiento de tus datos es ${operator.name}, con domicilio en ${operator.address}. Para cualquier cuestión de privacidad puedes escribir a ${operator.email}. Durante el piloto los pagos reales están desactivados: ninguna operación mueve dinero ni genera cargos.`,
    },
    {
      title: 'Qué datos tratamos',
      body: 'Tratamos los datos de tu cuenta (nombre, email y contraseña cifrada), tu idioma y tus preferencias, las peticiones, ofertas, pedidos, valoraciones y mensajes que creas, las imágenes que subes, la ubicación que decidas compartir y los datos técnicos necesarios para mantener tu sesión, como el tipo de aplicación y la fecha del último acceso.',
    },
    {
      title: 'Para qué y con qué base',
      body: 'Usamos tus datos para prestarte el servicio que pides al crear la cuenta (ejecución del contrato), para proteger la plataforma y prevenir fraudes (interés legítimo), para cumplir obligaciones legales, como las fiscales y las de consumo, y, solo si lo aceptas, para medir el uso de la app (consentimiento). Puedes retirar ese consentimiento cuando quieras.',
    },
    {
      title: 'Guía pública y Guía de la app',
      body: 'La guía pública de la web responde preguntas generales y no recibe datos de tu cuenta. La Guía de la app recibe las preguntas que le escribes y el contexto de la pantalla en la que estás para orientarte. No compra, no paga ni cambia nada de tu cuenta por ti: solo te propone pasos que decides tú.',
    },
    {
      title: 'Imágenes, ubicación y llamadas',
      body: 'Las fotos que haces para reconocer productos o etiquetas se usan para preparar tu petición y se guardan con ella. La ubicación precisa solo se pide cuando la necesitas para buscar cerca o coordinar una entrega, y puedes negarla. Las videollamadas se establecen entre quienes participan en ellas y no se graban.',
    },
    {
      title: 'Proveedores y transferencias',
      body: 'Contamos con proveedores de alojamiento, envío de correos, videollamadas, medición y, cuando se activen, pagos, que tratan los datos solo por encargo nuestro y bajo contrato. Si alguno trata datos fuera del Espacio Económico Europeo, la transferencia se ampara en una decisión de adecuación o en cláusulas contractuales tipo.',
    },
    {
      title: 'Medición opcional y almacenamiento',
      body: 'La medición de uso solo se activa si la aceptas y sirve para saber qué funciones se usan y cuáles fallan; sus datos se conservan como máximo catorce meses. Sin tu consentimiento no se envía nada. El almacenamiento estrictamente necesario guarda en tu dispositivo la sesión, el idioma y tus preferencias, y no requiere consentimiento.',
    },
    {
      title: 'Seguridad',
      body: 'Las contraseñas se guardan transformadas con algoritmos lentos y nunca en claro, las comunicaciones viajan cifradas y las sesiones caducan solas. Desde tu perfil puedes ver los dispositivos con sesión y cerrarlos. Las cuentas de administración necesitan un segundo factor y sus accesos quedan registrados.',
    },
    {
      title: 'Conservación y eliminación',
      body: 'Conservamos tus datos mientras mantengas la cuenta. Si la eliminas, borramos tu perfil, tus peticiones abiertas, tus mensajes y tus imágenes. Solo guardamos, bloqueado y durante el plazo legal, lo que la ley obliga a conservar, como los registros de operaciones y las facturas.',
    },
    {
      title: 'Tus derechos',
      body: `Puedes acceder a tus datos, rectificarlos, suprimirlos, oponerte a su tratamiento o limitarlo y pedir su portabilidad escribiendo a ${operator.email}. Te responderemos en el plazo de un mes. Si crees que no hemos atendido bien tu solicitud, puedes reclamar ante la Agencia Española de Protección de Datos.`,
    },
    {
      title: 'Edad y contacto',
      body: `Ravelto es solo para personas mayores de 18 años. Para cualquier duda sobre este aviso escribe a ${operator.email}. La versión completa y vigente del aviso de privacidad se publica en la web de Ravelto, en su página de privacidad, y es la que prevalece sobre este resumen.`,
    },
  ];
}

/**
 * Uses the operator's name where the platform is told apart from the seller, and the email in the
 * support section; the address is not used in the terms.
 */
function termsSections(operator: Operator): LegalSection[] {
  // Only bodies that insert an operator detail are template literals. In a section written with
  // ordinary quotes a ${...} placeholder would be printed as it is, so the quotes have to change
  // when a detail is added.
  return [
    {
      title: 'Piloto',
      body: 'Ravelto está en fase de prueba. Las funciones pueden cambiar o fallar y los datos de prueba pueden reiniciarse. Durante el piloto los pagos reales están desactivados: ningún pedido genera un cargo ni un cobro, y los importes que ves sirven solo para probar el servicio.',
    },
    {
      title: 'Qué es Ravelto',
      body: `Ravelto es un mercado local que pone en contacto a compradores, vendedores y conectores. ${operator.name} opera la plataforma, pero no vende los productos: el vendedor legal de cada artículo es quien lo ofrece, y el contrato de compra se celebra entre ese vendedor y el comprador.`,
    },
    {
      title: 'Contrato y clasificación',
      body: 'Antes de un pago real verás quién vende, el producto, el precio total con impuestos, los gastos de entrega y las condiciones de desistimiento. Las propuestas se ordenan por cercanía, precio y valoración del vendedor; ningún vendedor paga por aparecer antes que otro.',
    },
    {
      title: 'Vendedores, fiscalidad y productos',
      body: 'Quien vende debe identificarse, dar datos fiscales veraces y cumplir sus obligaciones tributarias. Solo puede ofrecer productos legales, descritos con exactitud, en el estado indicado y con los permisos o registros que exija su actividad.',
    },
    {
      title: 'Alimentos y trazabilidad',
      body: 'Quien vende alimentos debe informar de los ingredientes, los alérgenos, la fecha de consumo y el origen, y respetar la cadena de frío cuando haga falta. También debe poder identificar a su proveedor y a quién vendió cada lote, para retirar un producto si fuera necesario.',
    },
    {
      title: 'Pagos y tarifa',
      body: 'Cuando se activen los pagos reales, los cobros los gestionará un proveedor de pagos autorizado y Ravelto no guardará los datos de tu tarjeta. La plataforma cobrará al vendedor una tarifa por cada venta completada, que se le mostrará antes de publicar su oferta.',
    },
    {
      title: 'Conector, red e ingresos previstos',
      body: 'Un conector acerca compradores y vendedores de su zona y puede invitar a otras personas a su red. Los ingresos previstos por entregas y recomendaciones son estimaciones del piloto, no están garantizados y solo se pagarán cuando los pagos reales estén activos y se cumplan las condiciones publicadas.',
    },
    {
      title: 'Entrega y responsabilidad',
      body: 'Quien entrega un pedido responde de custodiarlo con cuidado desde que lo recoge hasta que lo entrega. El vendedor responde de que el producto llegue tal como lo describió, y el comprador de estar disponible en el lugar y a la hora acordados.',
    },
    {
      title: 'Desistimiento e incidencias',
      body: 'Cuando compras a distancia a un vendedor profesional tienes catorce días para desistir, salvo en productos perecederos o hechos a medida. Si un producto llega defectuoso o no coincide con lo pedido, abre una incidencia desde el pedido y te ayudaremos a resolverla con el vendedor.',
    },
    {
      title: 'Evidencia y seguridad',
      body: 'Cada paso de un pedido queda en una cronología de auditoría que no puede alterarse sin dejar rastro y que sirve como evidencia si surge una incidencia. Está prohibido suplantar a otras personas, manipular valoraciones, cerrar tratos fuera de la plataforma para eludirla o usarla con fines ilegales.',
    },
    {
      title: 'Cuenta y soporte',
      body: `Puedes eliminar tu cuenta compartida desde tu perfil; al hacerlo pierdes el acceso a todas las aplicaciones que la usan. Para recibir ayuda escribe a ${operator.email}. La versión completa y vigente de estas condiciones se publica en la web de Ravelto y prevalece sobre este resumen.`,
    },
  ];
}

/** Both documents for one operator; the app's own copy uses the operator of the build. */
export function legalDocumentsFor(operator: Operator): Readonly<Record<LegalDocumentId, LegalDocument>> {
  // Both documents are built on each call, whichever one is wanted, and each id repeats the key it
  // is stored under. No translator is involved: titles and bodies are fixed Spanish text, which is
  // why the screen reads the same in every locale.
  return {
    privacy: { id: 'privacy', title: 'Privacidad', fullVersionPath: '/privacidad/', sections: privacySections(operator) },
    terms: { id: 'terms', title: 'Condiciones de uso', fullVersionPath: '/terminos/', sections: termsSections(operator) },
  };
}

/**
 * Built once, when the module is first loaded, so the operator settings must be complete by then;
 * replacing them later would not alter these texts. Every lookup hands out these same objects,
 * which the readonly types protect from changes at compile time only.
 */
export const legalDocuments = legalDocumentsFor(operatorSettings);

/** "privacy" selects the privacy notice; any other value, the terms of use. */
export function legalDocumentFor(document: unknown): LegalDocument {
  // The comparison is exact, so "Privacy" with a capital, "cookies" and undefined all give the
  // terms. The parameter is unknown because it comes from a route, and as there is always a
  // result, callers need no null check.
  return document === 'privacy' ? legalDocuments.privacy : legalDocuments.terms;
}

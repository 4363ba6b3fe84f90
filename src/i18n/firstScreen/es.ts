// The Spanish texts of what a visitor sees before signing in: part of the first download. Every
// other Spanish text lives in base/es.ts and features/es.ts and arrives with the signed-in screens.
// A text belongs here only when a module of the first download draws it; firstScreenTexts.test.ts
// names any such text that is missing. As everywhere, a key is a base key (`esFirstScreenBase`) or a
// feature key (`esFirstScreenFeatures`), and every other locale keeps it in the map of that name.
export const esFirstScreenBase = {
  // Each language's own name, the same in every locale
  'locale.es': 'Español',
  'locale.en': 'English',
  'locale.fr': 'Français',
  'locale.it': 'Italiano',
  'locale.zh': '中文',
  'locale.ar': 'العربية',

  // The sign-in screen
  'auth.loginSubtitle': 'Accede a tu cuenta',
  'auth.registerSubtitle': 'Crea tu identidad Ravelto',
  'auth.forgotSubtitle': 'Recupera tu acceso',
  'auth.resetSubtitle': 'Crea una contraseña nueva',
  'auth.login': 'Entrar',
  'auth.register': 'Crear cuenta',
  'auth.emailQuestion': '¿Cuál es tu email?',
  'auth.resetHelp': 'Te enviaremos un enlace seguro para cambiar la contraseña.',
  'auth.email': 'Email',
  'auth.sendLink': 'Enviar enlace',
  'auth.backToLogin': 'Volver a entrar',
  'auth.newPassword': 'Nueva contraseña',
  'auth.newPasswordPlaceholder': 'Contraseña nueva',
  'auth.repeatPassword': 'Repite la contraseña',
  'auth.savePassword': 'Guardar contraseña',
  'auth.name': 'Nombre',
  'auth.password': 'Contraseña',
  'auth.invite': 'Código de invitación (opcional)',
  'auth.forgot': 'He olvidado mi contraseña',
  'auth.demo': 'Explorar demo sin cuenta',
  'auth.google': 'Continuar con Google',
  'auth.apple': 'Continuar con Apple',
  'auth.required': 'Completa nombre, email y contraseña',
  'auth.passwordLength': 'Usa una contraseña de al menos 12 caracteres.',
  'auth.genericError': 'No se pudo completar la acción.',
  'auth.enterEmail': 'Escribe el email de tu cuenta.',
  'auth.resetRequested': 'Si existe una cuenta con ese email, recibirás un enlace válido durante una hora.',
  'auth.resetRequestError': 'No pudimos solicitar el enlace.',
  'auth.passwordMismatch': 'Las contraseñas no coinciden.',
  'auth.passwordUpdated': 'Contraseña actualizada. Ya puedes entrar.',
  'auth.resetExpired': 'El enlace no es válido o ha caducado. Solicita uno nuevo.',

  // The language picker
  'profile.language': 'Idioma',

  // Titles of the signed-in screens, set as soon as someone signs in
  'chat.messages': 'Mensajes',
  'profile.sales': 'Venta y punto de salida',
  'profile.area': 'Zona y disponibilidad',
  'profile.privacy': 'Privacidad',
  'profile.terms': 'Condiciones de uso',
};

export const esFirstScreenFeatures = {
  // Analytics consent prompt
  'consent.title': 'Ayúdanos a mejorar Ravelto',
  'consent.body':
    'Con tu permiso mediremos qué pantallas y acciones resultan útiles. Nunca enviaremos nombres, emails, ubicaciones, mensajes ni los textos que escribas.',
  'consent.note': 'Ravelto funciona igual si eliges solo lo necesario. Podrás cambiarlo después en Perfil.',
  'consent.essential': 'Solo necesarias',
  'consent.allow': 'Permitir medición',
  'consent.syncError': 'La elección se guardó en este dispositivo, pero no pudo sincronizarse.',

  // Titles of the signed-in screens, set as soon as someone signs in
  'search.searchOffers': 'Buscar ofertas',
  'home.buyer.request': 'Pedir',
  'home.buyer.capture': 'Capturar',
  'notifications.title': 'Avisos',
  'shopping.sellerTitle': 'Listas que puedes preparar',
  'shopping.buyerTitle': 'Tus listas de compra',
  'profile.admin': 'Administración Ravelto',
};

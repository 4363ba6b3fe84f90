// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built, so each
// variable must be read by its literal name here, once, and every other module imports from this file.

const DEFAULT_API_BASE_URL = 'https://ravelto.es/api';
const DEFAULT_WEB_ORIGIN = 'https://ravelto.es';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed.length > 0 ? trimmed : fallback;
}

function optionalSetting(value: string | undefined): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed.length > 0 ? trimmed : null;
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** The backend's origin followed by "/api"; every API path is appended to it unchanged. */
export const apiBaseUrlSetting = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_API_BASE_URL, DEFAULT_API_BASE_URL));

/** The product's https origin: the second deep-link prefix and the host of the legal pages. */
export const webOriginSetting = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_WEB_ORIGIN, DEFAULT_WEB_ORIGIN));

// Only an origin followed by a path, ending in "/" so that a look-alike sibling path never matches.
function pagesPrefix(value: string | null): string | null {
  if (value === null || !/^https?:\/\/[^/?#@]+\/[^?#]+$/i.test(value)) return null;
  return value.endsWith('/') ? value : `${value}/`;
}

/**
 * The sandbox's own stand-in payment, card and payout pages: its origin followed by their prefix.
 * Only the builds made for the sandbox and its browser tests set it; everywhere else it is null.
 */
export const sandboxProviderPagesSetting = pagesPrefix(optionalSetting(process.env.EXPO_PUBLIC_SANDBOX_PROVIDER_PAGES));

/** OAuth client ids that Google issues for each client of the app; unset means Google sign-in is off. */
export const googleClientIdSettings = {
  web: optionalSetting(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
  android: optionalSetting(process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID),
  ios: optionalSetting(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID),
} as const;

/** The operator named in the legal documents. */
export const operatorSettings = {
  name: setting(process.env.EXPO_PUBLIC_OPERATOR_NAME, 'Ravelto (operador del piloto)'),
  address: setting(process.env.EXPO_PUBLIC_OPERATOR_ADDRESS, 'España'),
  email: setting(process.env.EXPO_PUBLIC_OPERATOR_EMAIL, 'hola@ravelto.es'),
} as const;

/** The host name of `webOriginSetting`, lower case and without a "www." prefix. */
export const webHostSetting = hostOf(webOriginSetting);

function hostOf(origin: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^:/?#]+)/i.exec(origin);
  const host = match ? match[1].toLowerCase() : '';
  return host.startsWith('www.') ? host.slice(4) : host;
}

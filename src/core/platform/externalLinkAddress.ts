// Only addresses a person would expect to leave the app for: web pages over TLS, mail and phone,
// and in the sandbox's own builds its stand-in pages (the carrier's tracking among them).
// Everything else (http:, javascript:, file:, intent:, the app's own links...) never leaves the app.
import { isSandboxProviderPage } from './paymentPageAddress';

const OPENABLE_SCHEME = /^(https|mailto|tel):/i;

/** The address trimmed when the app may hand it to the system, else null. */
export function openableExternalAddress(url: unknown): string | null {
  const address = typeof url === 'string' ? url.trim() : '';
  return OPENABLE_SCHEME.test(address) || isSandboxProviderPage(address) ? address : null;
}

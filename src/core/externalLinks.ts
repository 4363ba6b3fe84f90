import * as Linking from 'expo-linking';

// Only addresses a person would expect to leave the app for: web pages over TLS, mail and phone.
const OPENABLE_SCHEME = /^(https|mailto|tel):/i;

/**
 * Hands `url` to the system, which opens it in the browser or in the app that handles it, and
 * settles once the system has taken it; the system's refusal reaches the caller unchanged. An
 * address of any other scheme (http:, javascript:, file:, intent:, the app's own links...) is
 * ignored: the promise resolves and nothing opens.
 */
export async function openExternalUrl(url: string): Promise<void> {
  const address = typeof url === 'string' ? url.trim() : '';
  if (!OPENABLE_SCHEME.test(address)) return;
  await Linking.openURL(address);
}

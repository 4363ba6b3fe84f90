// The protective headers every reply of the sandbox carries: the served app, the API and the
// provider stand-in pages. A production host sends the same (README, "Hosting").
import { createHash } from 'node:crypto';

const EMPTY_STYLE_HASH = `sha256-${createHash('sha256').update('').digest('base64')}`;

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // The UI kit opens its runtime style sheet as an empty <style> element and fills it through the
  // style sheet API, which the policy does not govern; the empty text's hash admits that element
  // alone, and no inline style with any content.
  `style-src 'self' '${EMPTY_STYLE_HASH}'`,
  // A production host adds its picture hosts here.
  "img-src 'self' blob: data:",
  // The media server of video calls listens on loopback beside the sandbox: its socket, and the
  // address its client checks a refused socket against.
  "connect-src 'self' wss://127.0.0.1:* https://127.0.0.1:*",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "object-src 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

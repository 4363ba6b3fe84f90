// Texts of image addresses that must never decide where a credential goes: a path that could be read
// differently by the parser here and by a server or proxy on the way.
const CONTROL_OR_SPACE = /[\u0000-\u0020\u007f]/;
const ENCODED_DOT_OR_SLASH = /%(?:2e|2f|5c)/i;
const DOT_SEGMENT = /(?:^|\/)\.{1,2}(?:\/|$)/;

export function passesImageAddressSafety(text: string): boolean {
  return !text.includes('\\') && !CONTROL_OR_SPACE.test(text) && !ENCODED_DOT_OR_SLASH.test(text) && !DOT_SEGMENT.test(text);
}

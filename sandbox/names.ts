// Names people give themselves are shown to others: one holding a control character, a bidi
// embedding, override or isolate (which can make a name or a file name read backwards) or half of a
// surrogate pair is refused whole, never stripped, so that what the app sent is what it reads back.
import { fail } from './http';

const UNSAFE_IN_NAMES =
  /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function isSafeName(name: string): boolean {
  return !UNSAFE_IN_NAMES.test(name);
}

/** Refuses with 400 `INVALID_NAME` a name that holds a character no name may hold. */
export function refuseUnsafeName(name: string) {
  if (!isSafeName(name)) fail(400, 'INVALID_NAME');
}

// Hostile server replies: random JSON, and a sound reply with a few of its fields taken out, swapped for
// values of another kind, wrapped, or given keys that try to reach the prototype. Every reply is passed
// through JSON text at the end, as the API client hands replies over.
import * as fc from 'fast-check';

const HOSTILE_TEXTS = [
  '',
  ' ',
  '   \n\t',
  '__proto__',
  'constructor',
  'prototype',
  'hasOwnProperty',
  'toString',
  '<b>negrita</b><script>alert(1)</script>',
  '../../etc/passwd',
  '\u0000',
  '\u202e',
  'NaN',
  'Infinity',
  '1e999',
  '-0',
  '12,5',
  'null',
  'true',
  '2027-02-30T25:61:00Z',
  'SESSION_EXPIRED',
  'ORDER_TOTAL_CHANGED',
  '😀'.repeat(50),
  'x'.repeat(20_000),
];

const HOSTILE_NUMBERS = [
  0,
  -1,
  1.5,
  0.1 + 0.2,
  1e308,
  -1e308,
  2 ** 53 + 2,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
  1e-320,
];

/** A value nested `depth` levels deep, arrays and records in turn. */
function nested(depth: number): unknown {
  let value: unknown = 'fondo';
  for (let level = 0; level < depth; level += 1) value = level % 2 === 0 ? [value] : { id: value };
  return value;
}

export const hostileLeaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...HOSTILE_TEXTS),
  fc.constantFrom(...HOSTILE_NUMBERS),
  fc.boolean(),
  fc.constant(null),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 5, arbitrary: hostileLeaf },
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.constantFrom([], {}, [null], [{}], { id: '' }, { id: 7 }) },
  { weight: 1, arbitrary: fc.integer({ min: 50, max: 1500 }).map(nested) },
);

type Edit = { path: number[]; kind: 'set' | 'delete' | 'wrap' | 'proto'; value: unknown };

const edit: fc.Arbitrary<Edit> = fc.record({
  path: fc.array(fc.nat(), { minLength: 1, maxLength: 5 }),
  kind: fc.constantFrom<Edit['kind']>('set', 'set', 'set', 'delete', 'wrap', 'proto'),
  value: hostileValue,
});

type Container = Record<string, unknown> | unknown[];

const isContainer = (value: unknown): value is Container => typeof value === 'object' && value !== null;

function applyEdit(root: unknown, { path, kind, value: generated }: Edit): unknown {
  // A copy: generated values may be shared between cases, and an edit must never change another.
  const value = asParsedReply(generated);
  if (!isContainer(root)) return kind === 'delete' ? null : value;
  let container: Container = root;
  let key: string | number | null = null;
  for (const step of path) {
    const keys = Array.isArray(container) ? container.map((_, index) => index) : Object.keys(container);
    if (keys.length === 0) break;
    key = keys[step % keys.length];
    const next = (container as Record<string | number, unknown>)[key];
    if (!isContainer(next)) break;
    container = next;
    key = null;
  }
  const target = container as Record<string | number, unknown>;
  if (kind === 'proto') {
    // An own "__proto__" key, as a parsed reply may carry one.
    Object.defineProperty(target, '__proto__', {
      value: { offerId: 'contaminado', isAdmin: true },
      enumerable: true,
      configurable: true,
      writable: true,
    });
    return root;
  }
  if (key === null) {
    const keys = Array.isArray(container) ? container.map((_, index) => index) : Object.keys(container);
    key = keys.length > 0 ? keys[path[path.length - 1] % keys.length] : 'extra';
  }
  if (kind === 'delete') {
    if (Array.isArray(target)) target.splice(Number(key), 1);
    else delete target[key];
  } else if (kind === 'wrap') {
    target[key] = [target[key]];
  } else {
    target[key] = value;
  }
  return root;
}

/** A reply as the API client hands it over: what JSON text can carry, parsed afresh. */
export function asParsedReply(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}

/** The sound reply with one to six edits. */
export function mutationsOf(fixture: unknown): fc.Arbitrary<unknown> {
  return fc
    .array(edit, { minLength: 1, maxLength: 6 })
    .map((edits) => asParsedReply(edits.reduce((value, step) => applyEdit(value, step), asParsedReply(fixture))));
}

/** Mostly the sound reply edited, sometimes any JSON at all, now and then the sound reply itself. */
export function hostileReplies(fixture: unknown): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: mutationsOf(fixture) },
    { weight: 2, arbitrary: hostileValue.map(asParsedReply) },
    { weight: 1, arbitrary: fc.constant(asParsedReply(fixture)) },
  );
}

/** Whether anything has reached the shared prototype of records. */
export const prototypeUntouched = () =>
  !('offerId' in Object.prototype) && !('isAdmin' in Object.prototype) && !('polluted' in Object.prototype);

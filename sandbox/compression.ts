// Text replies go out compressed, as a production host sends them, so that what the browser tests
// and the benchmark see over the wire is what people would download.
import type { IncomingHttpHeaders } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const TEXT_TYPE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
// Below this, the encoding's own header and framing eat what compression saves.
const MIN_COMPRESSED_BYTES = 1024;

/** Brotli when the client takes it, else gzip, else none; a zero quality value refuses one. */
export function chooseEncoding(headers: IncomingHttpHeaders): Encoding | null {
  const offered = new Map<string, number>();
  const header = headers['accept-encoding'];
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const quality = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    offered.set(name, quality === undefined ? 1 : Number(quality));
  }
  const accepts = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 9 });
  // Quality 9 is a fraction of the time of 11 for most of its gain; the build's files are
  // compressed once per process (see the cache below), so this runs once per file.
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

const cache = new Map<string, Buffer>();

/**
 * The body to send and the headers that describe it. `cacheKey` names a body that does not change
 * (a build file with its modification time), so its compressed form is kept and reused.
 */
export function encodeBody(
  requestHeaders: IncomingHttpHeaders,
  contentType: string,
  body: Buffer,
  cacheKey?: string,
): { body: Buffer; headers: Record<string, string> } {
  if (!TEXT_TYPE.test(contentType)) return { body, headers: {} };
  // Caches between the browser and us must keep the encodings apart.
  const vary = { vary: 'accept-encoding' };
  const encoding = chooseEncoding(requestHeaders);
  if (!encoding || body.length < MIN_COMPRESSED_BYTES) return { body, headers: vary };
  const key = cacheKey === undefined ? undefined : `${encoding}:${cacheKey}`;
  let encoded = key === undefined ? undefined : cache.get(key);
  if (!encoded) {
    encoded = compress(body, encoding);
    if (key !== undefined) cache.set(key, encoded);
  }
  return { body: encoded, headers: { ...vary, 'content-encoding': encoding } };
}

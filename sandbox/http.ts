// A tiny router for the sandbox backend: JSON in, JSON out, error bodies with an upper-snake-case code.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import { encodeBody } from './compression';
import type { SandboxState } from './state';

export type SandboxRequest = {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  cookies: Record<string, string>;
  body: unknown;
  state: SandboxState;
  /** The caller's network address, for counting its failed sign-ins. */
  remoteAddress: string;
};

export type SandboxReply = {
  status?: number;
  body?: unknown;
  headers?: Record<string, string | string[]>;
};

export type Handler = (req: SandboxRequest) => SandboxReply | Promise<SandboxReply>;

type Route = { method: string; path: string; pattern: RegExp; keys: string[]; handler: Handler };

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(code);
  }
}

export function fail(status: number, code: string, extra: Record<string, unknown> = {}): never {
  throw new HttpError(status, code, extra);
}

export function json(body: unknown, status = 200, headers?: SandboxReply['headers']): SandboxReply {
  return { status, body, headers };
}

export function createRouter() {
  const routes: Route[] = [];
  const add = (method: string, path: string, handler: Handler) => {
    const keys: string[] = [];
    const source = path.replace(/:([A-Za-z]+)/g, (_, key: string) => {
      keys.push(key);
      return '([^/]+)';
    });
    routes.push({ method, path, pattern: new RegExp(`^${source}$`), keys, handler });
  };
  return {
    get: (path: string, handler: Handler) => add('GET', path, handler),
    post: (path: string, handler: Handler) => add('POST', path, handler),
    patch: (path: string, handler: Handler) => add('PATCH', path, handler),
    put: (path: string, handler: Handler) => add('PUT', path, handler),
    delete: (path: string, handler: Handler) => add('DELETE', path, handler),
    /** The route table, as method and path pattern (":name" for an id). */
    table: () => routes.map(({ method, path }) => ({ method, path })),
    match(method: string, path: string) {
      for (const route of routes) {
        if (route.method !== method) continue;
        const found = route.pattern.exec(path);
        if (!found) continue;
        const params: Record<string, string> = {};
        route.keys.forEach((key, index) => {
          params[key] = decodedSegment(found[index + 1]);
        });
        return { handler: route.handler, params };
      }
      return null;
    },
  };
}

export type Router = ReturnType<typeof createRouter>;

// A malformed escape ("%E0%A4%A", a lone "%") names no record: the caller sent a bad id.
function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return fail(400, 'INVALID_ID');
  }
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index <= 0) continue;
    // Any other page on this host may set a cookie with a bad escape: it is not ours, so it is skipped.
    try {
      cookies[part.slice(0, index).trim()] = decodeURIComponent(part.slice(index + 1).trim());
    } catch {
      continue;
    }
  }
  return cookies;
}

const MAX_BODY_BYTES = 12 * 1024 * 1024;

export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) fail(413, 'PAYLOAD_TOO_LARGE');
    chunks.push(chunk as Buffer);
  }
  if (size === 0) return undefined;
  // Only JSON: a cross-site form can send text/plain or form bodies without asking, never JSON.
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json') fail(415, 'UNSUPPORTED_MEDIA_TYPE');
  const text = Buffer.concat(chunks).toString('utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fail(400, 'INVALID_JSON');
  }
  // No record the app sends is nested this deep; a deeper one would be stored and then break every
  // reply that includes it.
  if (jsonDepth(text) > MAX_JSON_DEPTH) fail(400, 'INVALID_BODY');
  return parsed;
}

export const MAX_JSON_DEPTH = 32;

/** How deep the arrays and objects of a well-formed JSON text nest, counted without recursion. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') deepest = Math.max(deepest, ++depth);
    else if (char === '}' || char === ']') depth -= 1;
  }
  return deepest;
}

/**
 * Refuses a call from a page of another origin (or an opaque one, "null") on the routes that set or
 * read the session cookie. A call with no Origin (the phone app, a test) is not a page's.
 */
export function refuseForeignOrigin(headers: IncomingHttpHeaders) {
  const origin = headers.origin;
  if (origin !== undefined && origin !== `http://${headers.host ?? ''}`) fail(403, 'FORBIDDEN_ORIGIN');
}

/** `requestHeaders`, when given, lets a text reply go out compressed as the client allows. */
export function sendJson(res: ServerResponse, reply: SandboxReply, requestHeaders?: IncomingHttpHeaders) {
  const status = reply.status ?? 200;
  const headers: Record<string, string | string[]> = {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...(reply.headers ?? {}),
  };
  // Bytes (pictures, documents) go out as they are, under the content type the handler names.
  const raw =
    reply.body instanceof Uint8Array
      ? Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength)
      : Buffer.from(reply.body === undefined ? '' : JSON.stringify(reply.body));
  const contentType = String(headers['content-type']);
  const encoded = requestHeaders ? encodeBody(requestHeaders, contentType, raw) : { body: raw, headers: {} };
  res.writeHead(status, { ...headers, ...encoded.headers });
  res.end(encoded.body);
}

/** Reads a record body or refuses it the way the real backend does. */
export function recordBody(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) fail(400, 'INVALID_BODY');
  return body as Record<string, unknown>;
}

// The sandbox backend: serves the browser build at "/" and the API at "/api", on loopback only.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';

import { encodeBody } from './compression';
import { HttpError, fail, parseCookies, readJsonBody, refuseForeignOrigin, sendJson } from './http';
import { isProviderPagePath, serveProviderPage } from './providerPages/providerPages';
import { marketplaceOf } from './marketplace';
import { buildRouter } from './routes';
import { SECURITY_HEADERS } from './securityHeaders';
import { createState, type SandboxState } from './state';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export type SandboxOptions = { distDir: string; state?: SandboxState };

export function createSandboxServer({ distDir, state = createState() }: SandboxOptions): Server {
  const router = buildRouter();
  const root = path.resolve(distDir);
  // The seeded records are walked before the first request, so no request is the one that makes them.
  marketplaceOf(state);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? 'GET';
    try {
      // A request line such as "GET http://[ HTTP/1.1" names no address at all.
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://sandbox.local');
      } catch {
        fail(400, 'INVALID_URL');
      }
      if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
        const apiPath = url.pathname.slice('/api'.length) || '/';
        const found = router.match(method, apiPath);
        if (!found) {
          sendJson(res, { status: 404, body: { error: 'NOT_FOUND', message: 'Ruta no encontrada.' } });
          return;
        }
        if (apiPath.startsWith('/auth/')) refuseForeignOrigin(req.headers);
        const body = method === 'GET' || method === 'HEAD' ? undefined : await readJsonBody(req);
        const reply = await found.handler({
          method,
          path: apiPath,
          params: found.params,
          query: url.searchParams,
          headers: req.headers,
          cookies: parseCookies(req.headers.cookie),
          body,
          state,
          remoteAddress: req.socket.remoteAddress ?? '',
        });
        sendJson(res, reply, req.headers);
        return;
      }
      if (isProviderPagePath(url.pathname)) {
        await serveProviderPage(req, res, url.pathname, state);
        return;
      }
      if (method !== 'GET' && method !== 'HEAD') {
        sendJson(res, { status: 405, body: { error: 'METHOD_NOT_ALLOWED' } });
        return;
      }
      serveStatic(root, readablePath(url.pathname), req.headers, res);
    } catch (error) {
      if (error instanceof HttpError) {
        sendJson(res, { status: error.status, body: { error: error.code, ...error.extra } });
        return;
      }
      console.error('sandbox: request failed', error);
      sendJson(res, { status: 500, body: { error: 'INTERNAL_ERROR' } });
    }
  };

  // Nothing a caller sends may end the process: whatever escapes the handler (even writing the error
  // reply) is logged, and the connection is closed if no reply could go out.
  return createServer((req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    handle(req, res).catch((error: unknown) => {
      console.error('sandbox: reply failed', error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
      res.end();
    });
  });
}

// A malformed escape such as "/%E0%A4%A" cannot name a file in the build, so it is one of the app's own routes.
function readablePath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

// The bundler names these files by their content, so a browser may keep them for good.
const IMMUTABLE_PREFIXES = ['/_expo/static/', '/assets/'];

function serveStatic(
  root: string,
  pathname: string | null,
  requestHeaders: import('node:http').IncomingHttpHeaders,
  res: import('node:http').ServerResponse,
) {
  // Resolve inside the build folder only; anything else (or a missing file) is the app's own route.
  const candidate = pathname === null ? root : path.resolve(root, '.' + pathname);
  const inside = candidate === root || candidate.startsWith(root + path.sep);
  const found = inside && existsSync(candidate) && statSync(candidate).isFile();
  const file = found ? candidate : path.join(root, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('La app web no está compilada. Ejecuta npm run sandbox.');
    return;
  }
  const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
  const immutable = found && pathname !== null && IMMUTABLE_PREFIXES.some((prefix) => pathname.startsWith(prefix));
  let cache = 'public, max-age=3600';
  if (immutable) cache = 'public, max-age=31536000, immutable';
  else if (file.endsWith('index.html')) cache = 'no-cache';
  const { mtimeMs, size } = statSync(file);
  const encoded = encodeBody(requestHeaders, type, readFileSync(file), `${file}:${mtimeMs}:${size}`);
  res.writeHead(200, { 'content-type': type, 'cache-control': cache, ...encoded.headers });
  res.end(encoded.body);
}

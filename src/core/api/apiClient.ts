import { extractErrorMessage } from './apiErrors';
import { apiBaseUrlSetting } from '../config';
import { createSerialQueue } from '../serialQueue';
import { webAuthCoordination, type WebAuthCoordination } from '../session/crossTab';
import { captureAuthSession, expireAuthSession, refreshAuthToken, type AuthSessionSnapshot } from '../session/sessionBridge';
import { withExclusiveLock } from '../session/webLocks';
import type { RunWithExclusiveLock } from '../session/webLocks.types';

/** The backend's origin followed by "/api"; image and document addresses are formed from it too. */
export const API_BASE_URL = apiBaseUrlSetting;

export const DEFAULT_API_TIMEOUT_MS = 20_000;
export const API_TIMEOUT_TEXT = 'La conexión ha tardado demasiado. Inténtalo de nuevo.';
/** Also what a failed transport says, so that no screen ever shows the platform's English text. */
export const API_UNREACHABLE_TEXT = 'No pudimos conectar con Ravelto.';
export const SESSION_EXPIRED_MESSAGE = 'Tu sesión ha caducado. Vuelve a iniciar sesión.';
export const AUTH_COOKIE_LOCK = 'corvantide-ravelto-auth-cookie';

/** Control words: they end an action without a text of their own for the person. */
export const SESSION_EXPIRED = 'SESSION_EXPIRED';
export const SESSION_CHANGED = 'SESSION_CHANGED';
export const LOGOUT_NOT_CONFIRMED = 'LOGOUT_NOT_CONFIRMED';

const LOGOUT = '/auth/logout';
const LOGOUT_ALL = '/auth/logout-all';
const COOKIE_PATHS = new Set([
  '/auth/login',
  '/auth/register',
  '/auth/google',
  '/auth/apple',
  '/auth/refresh',
  LOGOUT,
  LOGOUT_ALL,
]);
const ONE_DEVICE = /^\/auth\/sessions\/[^/]+$/;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
type Request = { method: Method; headers: Record<string, string>; body?: string };
type Reply = { status: number; body: unknown };

/** Requests that make the backend set or drop its authentication cookie, which must not overlap. */
export function changesAuthCookie(path: string, method: string): boolean {
  return method !== 'GET' && (COOKIE_PATHS.has(path) || ONE_DEVICE.test(path));
}

const fail = (message: string): never => {
  throw new Error(message);
};

// Failures of the exchange itself (no reply at all, or none in time), told apart from a reply that
// refuses, whose text can read the same when it carries no body.
const connectionFailures = new WeakSet<Error>();

function connectionFailure(message: string): Error {
  const error = new Error(message);
  connectionFailures.add(error);
  return error;
}

const failConnection = (message: string): never => {
  throw connectionFailure(message);
};

/** Whether a call failed because no reply arrived (no connection, or the time-out), not because the backend refused it. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof Error && connectionFailures.has(error);
}

// The backend's code of a refused reply, kept beside the thrown error as connection failures are,
// so a screen with a code table of its own can tell refusals apart while `message` stays the text.
const errorCodes = new WeakMap<Error, string>();
const UPPER_SNAKE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*$/;

function upperSnake(value: unknown): string | null {
  return typeof value === 'string' && UPPER_SNAKE.test(value) ? value : null;
}

function refusal(body: unknown, status: number): Error {
  const error = new Error(extractErrorMessage(body, status));
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const code = upperSnake(fields.error) ?? upperSnake(fields.message);
  if (code !== null) errorCodes.set(error, code);
  return error;
}

/**
 * The backend code of a failed call: the reply's `error`, else a `message` written as a code. An
 * error that did not come from a reply gives its own message when that is a code, else null.
 */
export function apiErrorCode(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  return errorCodes.get(error) ?? upperSnake(error.message);
}

const isSuccess = (status: number) => status >= 200 && status < 300;

function buildRequest(method: Method, body?: unknown, extraHeaders: Readonly<Record<string, string>> = {}): Request {
  const request: Request = { method, headers: { ...extraHeaders, 'Content-Type': 'application/json' } };
  if (method === 'POST' || method === 'PATCH') request.body = JSON.stringify(body);
  return request;
}

export type ApiClientDeps = {
  baseUrl: string;
  /** Read at each call when absent, so the platform's fetch can be replaced. */
  fetch?: typeof fetch;
  coordination: Pick<WebAuthCoordination, 'captureRemote'>;
  lock: RunWithExclusiveLock;
};

export type ApiClient = ReturnType<typeof createApiClient>;

export function createApiClient({ baseUrl, fetch: givenFetch, coordination, lock }: ApiClientDeps) {
  const cookieQueue = createSerialQueue();

  /** One exchange, body included, under the given signal: an abort reads as the time-out. */
  async function exchange(path: string, request: Request, signal: AbortSignal): Promise<Reply> {
    const send = givenFetch ?? globalThis.fetch;
    let reply: Response;
    try {
      reply = await send(baseUrl + path, { ...request, credentials: 'include', signal });
    } catch {
      return failConnection(signal.aborted ? API_TIMEOUT_TEXT : API_UNREACHABLE_TEXT);
    }
    let text = '';
    try {
      text = await reply.text();
    } catch {
      if (signal.aborted) failConnection(API_TIMEOUT_TEXT);
    }
    if (signal.aborted) failConnection(API_TIMEOUT_TEXT);
    return { status: reply.status, body: parseBody(text) };
  }

  async function fetchWithTimeout(path: string, request: Request, timeoutMs = DEFAULT_API_TIMEOUT_MS) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      return await exchange(path, request, controller.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Runs one cookie-changing exchange after every earlier one has settled, under the cross-tab
   * lock. The time-out counts from the call, so waiting in the queue or for the lock uses it up.
   */
  function serializeAuthCookie(run: (signal: AbortSignal) => Promise<Reply>, timeoutMs: number): Promise<Reply> {
    const otherTabUnchanged = coordination.captureRemote();
    const controller = new AbortController();
    const { signal } = controller;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(connectionFailure(API_TIMEOUT_TEXT));
      }, timeoutMs);
    });
    const guarded = async () => {
      if (signal.aborted) failConnection(API_TIMEOUT_TEXT);
      if (!otherTabUnchanged()) fail(SESSION_CHANGED);
      const reply = await run(signal);
      if (signal.aborted) failConnection(API_TIMEOUT_TEXT);
      if (!otherTabUnchanged()) fail(SESSION_CHANGED);
      return reply;
    };
    const step = cookieQueue.run(async () => {
      if (signal.aborted) failConnection(API_TIMEOUT_TEXT);
      try {
        return await lock(AUTH_COOKIE_LOCK, guarded, signal);
      } catch (error) {
        // A wait for the lock that the time-out cut short rejects with the browser's own abort error.
        return signal.aborted ? failConnection(API_TIMEOUT_TEXT) : Promise.reject(error);
      }
    });
    return Promise.race([step, timedOut]).finally(() => clearTimeout(timer));
  }

  function send(path: string, request: Request, timeoutMs: number, beforeSending?: () => void) {
    if (changesAuthCookie(path, request.method)) {
      return serializeAuthCookie((signal) => {
        beforeSending?.();
        return exchange(path, request, signal);
      }, timeoutMs);
    }
    beforeSending?.();
    return fetchWithTimeout(path, request, timeoutMs);
  }

  function assertCurrentSession(snapshot: AuthSessionSnapshot) {
    if (!snapshot.isCurrent()) fail(SESSION_CHANGED);
  }

  function fetchAuthorized(
    path: string,
    request: Request,
    snapshot: AuthSessionSnapshot,
    token: string | null,
    timeoutMs: number,
  ) {
    const headers = { ...request.headers };
    if (token) headers.Authorization = `Bearer ${token}`;
    else delete headers.Authorization;
    // Checked when the exchange really starts, after any wait in the cookie queue.
    const checkSession = path === LOGOUT ? undefined : () => assertCurrentSession(snapshot);
    return send(path, { ...request, headers }, timeoutMs, checkSession);
  }

  /**
   * A new access token for the session of `snapshot`, or null when the backend refused it. A refresh
   * that got no reply fails the call the way the connection did and leaves the session signed in.
   */
  async function renewedToken(snapshot: AuthSessionSnapshot): Promise<string | null> {
    try {
      return await refreshAuthToken(snapshot);
    } catch (failure) {
      assertCurrentSession(snapshot);
      if (isConnectionFailure(failure)) return failConnection((failure as Error).message);
      return null;
    }
  }

  async function handleUnauthorized(status: number, snapshot: AuthSessionSnapshot) {
    if (status !== 401) return;
    assertCurrentSession(snapshot);
    await expireAuthSession(SESSION_EXPIRED_MESSAGE, snapshot);
    fail(SESSION_EXPIRED);
  }

  async function requestAuthorized(path: string, request: Request, timeoutMs = DEFAULT_API_TIMEOUT_MS): Promise<unknown> {
    // Taken before any wait: a sign-out that follows this call at once still sends its token.
    const snapshot = captureAuthSession();
    if (!snapshot.token && (!snapshot.awaitingToken || path === LOGOUT)) fail(SESSION_EXPIRED);
    if (path !== LOGOUT) assertCurrentSession(snapshot);
    let firstToken = snapshot.token;
    if (!firstToken) {
      // A session restored without a network: its first call asks for the token it never got.
      firstToken = await renewedToken(snapshot);
      assertCurrentSession(snapshot);
      if (!firstToken) await handleUnauthorized(401, snapshot);
    }
    let reply = await fetchAuthorized(path, request, snapshot, firstToken, timeoutMs);
    if (path === LOGOUT || path === LOGOUT_ALL) {
      if (path === LOGOUT_ALL) assertCurrentSession(snapshot);
      return isSuccess(reply.status) ? reply.body : fail(LOGOUT_NOT_CONFIRMED);
    }
    assertCurrentSession(snapshot);
    if (reply.status === 401) {
      const token = await renewedToken(snapshot);
      assertCurrentSession(snapshot);
      if (token) {
        reply = await fetchAuthorized(path, request, snapshot, token, timeoutMs);
        assertCurrentSession(snapshot);
      }
    }
    if (isSuccess(reply.status)) return reply.body;
    await handleUnauthorized(reply.status, snapshot);
    throw refusal(reply.body, reply.status);
  }

  async function publicCall(path: string, request: Request): Promise<unknown> {
    const reply = await send(path, request, DEFAULT_API_TIMEOUT_MS);
    if (isSuccess(reply.status)) return reply.body;
    throw refusal(reply.body, reply.status);
  }

  return {
    apiGet: (path: string) => publicCall(path, buildRequest('GET')),
    apiPost: (path: string, body: unknown) => publicCall(path, buildRequest('POST', body)),
    apiAuthGet: (path: string) => requestAuthorized(path, buildRequest('GET')),
    /** `headers` adds request headers of the caller's own, such as an idempotency key; it never replaces the token or the content type. */
    apiAuthPost: (path: string, body: unknown, timeoutMs = DEFAULT_API_TIMEOUT_MS, headers?: Readonly<Record<string, string>>) =>
      requestAuthorized(path, buildRequest('POST', body, headers), timeoutMs),
    apiAuthPatch: (path: string, body: unknown) => requestAuthorized(path, buildRequest('PATCH', body)),
    apiAuthDelete: (path: string) => requestAuthorized(path, buildRequest('DELETE')),
  };
}

/** An empty body, or one that is not JSON, is no error: it reads as null. */
function parseBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const client = createApiClient({ baseUrl: API_BASE_URL, coordination: webAuthCoordination, lock: withExclusiveLock });

/** Public calls: the sign-in family and the public payments configuration. */
export const { apiGet, apiPost } = client;
/** Calls with the session's bearer token, its refresh on 401 and its session checks. */
export const { apiAuthGet, apiAuthPost, apiAuthPatch, apiAuthDelete } = client;

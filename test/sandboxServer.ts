// Starts a sandbox backend on a free loopback port over a given state, for the sandbox's own tests.
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { seededCredentials } from '../sandbox/seed';
import { createSandboxServer } from '../sandbox/server';
import { createState, type SandboxState } from '../sandbox/state';

type SeededWho = keyof ReturnType<typeof seededCredentials>;

export type SandboxCall = { method?: string; body?: unknown; token?: string; cookie?: string; headers?: Record<string, string> };
export type SandboxAnswer = { status: number; body: any; setCookie: string };

export type RunningSandbox = {
  /** The API's base address, for replies that are not JSON. */
  apiBase: string;
  call(pathname: string, options?: SandboxCall): Promise<SandboxAnswer>;
  /** Signs a seeded account in and gives its access token and session cookie. */
  signIn(who: SeededWho, password?: string): Promise<SandboxAnswer & { token: string; cookie: string }>;
  close(): Promise<void>;
};

export async function startSandbox(state: SandboxState): Promise<RunningSandbox> {
  const server = createSandboxServer({ distDir: mkdtempSync(path.join(os.tmpdir(), 'ravelto-dist-')), state });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;

  async function call(
    pathname: string,
    { method, body, token, cookie, headers: extra }: SandboxCall = {},
  ): Promise<SandboxAnswer> {
    const headers: Record<string, string> = { ...extra, 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (cookie) headers.cookie = cookie;
    const reply = await fetch(base + pathname, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    return {
      status: reply.status,
      body: text === '' ? null : JSON.parse(text),
      setCookie: reply.headers.get('set-cookie') ?? '',
    };
  }

  const accounts = seededCredentials();

  return {
    apiBase: base,
    call,
    async signIn(who, password) {
      const answer = await call('/auth/login', {
        body: { email: accounts[who].email, password: password ?? accounts[who].password, sourceApp: 'ravelto' },
      });
      return { ...answer, token: answer.body?.token, cookie: answer.setCookie.split(';')[0] };
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * A fresh account made through the sandbox's test door (test hooks on), signed in: its id and access
 * token. `area` is where its seller part dispatches from and its connector part works.
 */
export async function signedInTestAccount(sandbox: RunningSandbox, name: string, roles: string[] = [], area?: string) {
  const account = (await sandbox.call('/sandbox/accounts', { body: { name, roles, area } })).body as {
    id: string;
    email: string;
    password: string;
  };
  const login = await sandbox.call('/auth/login', {
    body: { email: account.email, password: account.password, sourceApp: 'ravelto' },
  });
  return { id: account.id, token: login.body.token as string };
}

/** Opens the sandbox's test doors for the tests of the calling file or `describe` block, and puts the flag back after them. */
export function openSandboxTestHooks() {
  const previous = process.env.SANDBOX_TEST;
  beforeAll(() => {
    process.env.SANDBOX_TEST = '1';
  });
  afterAll(() => {
    process.env.SANDBOX_TEST = previous;
  });
}

/** Runs `call` with the test doors shut, and opens them again afterwards whatever it does. */
export async function withTestHooksClosed<T>(call: () => Promise<T>): Promise<T> {
  process.env.SANDBOX_TEST = '0';
  try {
    return await call();
  } finally {
    process.env.SANDBOX_TEST = '1';
  }
}

/**
 * One sandbox for the tests of the calling file or `describe` block: started over `state` (a fresh
 * seeded world unless given) before them and closed after them; `testHooks` opens the test doors for
 * them too. The object stands for the running sandbox, so tests call it as they would the one started.
 */
export function sandboxForTests(state: SandboxState = createState(), { testHooks = false } = {}): RunningSandbox {
  if (testHooks) openSandboxTestHooks();
  let running: RunningSandbox | null = null;
  beforeAll(async () => {
    running = await startSandbox(state);
  });
  afterAll(() => running?.close());
  const current = (): RunningSandbox => {
    if (!running) throw new Error('The sandbox is only running while its tests run.');
    return running;
  };
  return {
    get apiBase() {
      return current().apiBase;
    },
    call: (pathname, options) => current().call(pathname, options),
    signIn: (who, password) => current().signIn(who, password),
    close: () => current().close(),
  };
}

/** The access tokens of seeded accounts, each signed in once before the tests of the calling file or block. */
export function seededTokens<Who extends SeededWho>(sandbox: RunningSandbox, ...who: Who[]): Record<Who, string> {
  const tokens = Object.fromEntries(who.map((one) => [one, ''])) as Record<Who, string>;
  // Signing in hashes a password, which is slow while other suites run beside this one.
  beforeAll(async () => {
    for (const one of who) tokens[one] = (await sandbox.signIn(one)).token;
  }, 20_000);
  return tokens;
}

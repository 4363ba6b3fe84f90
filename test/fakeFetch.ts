// A stand-in for the platform's fetch: records every request and answers by method and path.
export type RecordedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined without one. */
  body: unknown;
  credentials?: RequestCredentials;
  signal?: AbortSignal | null;
};

export type FakeReply = { status: number; text: string } | { networkError: true };

type Answer = FakeReply | Promise<FakeReply> | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

export const reply = (status: number, body?: unknown): FakeReply => ({
  status,
  text: body === undefined ? '' : JSON.stringify(body),
});
export const rawReply = (status: number, text: string): FakeReply => ({ status, text });
export const networkError = (): FakeReply => ({ networkError: true });

export type FakeFetch = {
  fetch: typeof fetch;
  readonly requests: RecordedRequest[];
  /** Answers "METHOD /path" with each answer in turn; the last one repeats. */
  on(route: string, ...answers: Answer[]): void;
  /** Answers the next request of the route only when the returned function is called. */
  hold(route: string): (answer?: FakeReply) => void;
  sent(route: string): RecordedRequest[];
};

function abortError() {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export function createFakeFetch(baseUrl: string): FakeFetch {
  const routes = new Map<string, Answer[]>();
  const requests: RecordedRequest[] = [];

  const answerFor = (route: string): Answer => {
    const answers = routes.get(route);
    if (!answers || answers.length === 0) throw new Error(`fake fetch has no answer for ${route}`);
    // Answers leave the queue until one remains, and that one stays: after on('GET /a', first,
    // second), three requests get first, second, second.
    return answers.length > 1 ? (answers.shift() as Answer) : answers[0];
  };

  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    // Whatever follows the base address becomes the path, query string included, so a route must
    // spell the query exactly as the code sends it.
    if (!url.startsWith(baseUrl)) throw new Error(`fake fetch: unexpected address ${url}`);
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      path: url.slice(baseUrl.length),
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      credentials: init.credentials,
      signal: init.signal,
    };
    // Recorded before an answer is looked up, so a request that has no answer, is aborted or fails
    // still shows in `sent`.
    requests.push(request);
    const answer = answerFor(`${request.method} ${request.path}`);
    const pending = Promise.resolve(typeof answer === 'function' ? answer(request) : answer);
    // The first outcome wins and later ones are ignored. An already aborted signal rejects before
    // the answer is attached, and a later abort ends a request that is still held.
    const settled = await new Promise<FakeReply>((resolve, reject) => {
      if (init.signal?.aborted) reject(abortError());
      init.signal?.addEventListener('abort', () => reject(abortError()));
      pending.then(resolve, reject);
    });
    // As with the real fetch, only a network failure rejects. A status such as 500 resolves with
    // ok false.
    if ('networkError' in settled) throw new TypeError('Failed to fetch');
    return {
      status: settled.status,
      ok: settled.status >= 200 && settled.status < 300,
      text: async () => settled.text,
    } as Response;
  };

  return {
    fetch: fakeFetch as typeof fetch,
    requests,
    on(route, ...answers) {
      // Replaces whatever the route had queued, a held answer included, so call `hold` after `on`.
      routes.set(route, answers);
    },
    hold(route) {
      let release!: (answer: FakeReply) => void;
      const held = new Promise<FakeReply>((resolve) => (release = resolve));
      const previous = routes.get(route) ?? [];
      // The held answer goes in front of the queued ones: after on('GET /a', first) and a hold,
      // one request waits while the next gets first at once. A route with nothing queued gets an
      // empty 200 behind it, since a held answer left alone would repeat. A second hold goes ahead
      // of an earlier unused one.
      routes.set(route, [held, ...(previous.length > 0 ? previous : [reply(200, {})])]);
      // Only the first release counts, because a promise settles once.
      return (answer = reply(200, {})) => release(answer);
    },
    sent: (route) => requests.filter((r) => `${r.method} ${r.path}` === route),
  };
}

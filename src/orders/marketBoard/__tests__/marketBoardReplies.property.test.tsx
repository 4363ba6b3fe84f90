// Random interleavings of searches and next pages on the market board, their replies released in
// any order: each list only ever holds records of one search, both lists the same one, no record
// twice, and once every reply is in, the lists are those of the last search submitted.
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { reply, type FakeReply, type RecordedRequest } from '../../../../test/fakeFetch';
import { checkProperty, propertyTimeout, type PropertyFigures } from '../../../../test/fuzz/property';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { useMarketBoard } from '../useMarketBoard';

/**
 * The two run counts that checkProperty receives, and propertyTimeout takes the same object, so
 * the time allowed follows the figures when they change.
 */
const BOARD: PropertyFigures = { fuzz: 10_000, test: 200 };
/**
 * The empty query is the unfiltered board, whose records answerPage names "all". No query may
 * contain a dot, because ids and cursors are split at dots.
 */
const QUERIES = ['', 'pan', 'miel'] as const;
/**
 * Page indexes run 0, 1, 2; the page with index 2 carries no cursor, so paging a list ends there.
 */
const PAGES = 3;

/**
 * The pick of a release is not a position yet: releaseAt reduces it to the number of replies held
 * at that moment, so any value stays usable.
 */
type Command =
  | { kind: 'search'; query: (typeof QUERIES)[number] }
  | { kind: 'more' }
  | { kind: 'moreLists' }
  | { kind: 'release'; pick: number };

/**
 * Releases weigh 5 of 11, below the 6 of the commands that can ask for something, so replies tend
 * to pile up and overlap.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('search' as const), query: fc.constantFrom(...QUERIES) }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'more' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'moreLists' as const }) },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('release' as const), pick: fc.nat({ max: 20 }) }) },
);

/** Page n of a list for a search: records named after both, and a cursor to the next while there is one. */
function answerPage(request: RecordedRequest): FakeReply {
  // The request path has no origin and URL needs one to parse it; the host is never contacted.
  const url = new URL(`https://board.test${request.path}`);
  const list = url.pathname.includes('shopping-lists') ? 'list' : 'request';
  const query = url.searchParams.get('q') ?? '';
  const cursor = url.searchParams.get('cursor');
  // A cursor such as "pan.1" gives index 1; without a cursor it is the first page, index 0.
  const index = cursor === null ? 0 : Number(cursor.split('.')[1]);
  const items = [0, 1].map((n) => {
    // The second record of the second page of lists for "pan" is "pan.list.1.1". The search comes
    // first because searchOf reads it back from there.
    const id = `${query || 'all'}.${list}.${index}.${n}`;
    return list === 'list'
      ? { id, title: id, buyer: { id: 'b', name: 'B' }, items: [] }
      : { id, title: id, requester: { id: 'r', name: 'R' }, extracted: { productName: id } };
  });
  // For "pan", index 0 hands out "pan.1", index 1 hands out "pan.2" and index 2 hands out null.
  const next = index + 1 < PAGES ? `${query || 'all'}.${index + 1}` : null;
  return reply(200, { items, pageInfo: { hasNextPage: next !== null, nextCursor: next } });
}

/**
 * A released reply passes through several chained promises before it reaches the state, so one
 * microtask turn could check the lists too early.
 */
async function flush() {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

async function runCase(commands: readonly Command[], finalOrder: readonly number[]) {
  const server = installFakeServer();
  // Requests not answered yet, in the order asked. Each answer is built when its request arrives,
  // so the moment of release cannot change what it says.
  const held: { answer: FakeReply; release: (answer: FakeReply) => void }[] = [];
  const later = (request: RecordedRequest) =>
    new Promise<FakeReply>((release) => held.push({ answer: answerPage(request), release }));
  const route = /^\/ravelto\/(market\/requests|shopping-lists\/market)\?/;
  const violations: string[] = [];
  const realFetch = server.fetch;
  // Registers the holding handler for the exact path, query string included, just before passing
  // the call on, since searches and cursors make paths that are not known beforehand.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).slice(String(input).indexOf('/ravelto/'));
    if (route.test(path)) server.on(`${init?.method ?? 'GET'} ${path}`, later);
    return realFetch(input, init);
  }) as typeof fetch;
  signInForTest({ id: 'user-ana', participation: { seller: { enabled: true } } });
  const view = renderHook(() => useMarketBoard());
  // Read afresh on each call: a rerender replaces result.current, and a kept copy would show old
  // lists and submit old text.
  const board = () => view.result.current;
  let submitted = '';

  const searchOf = (id: string) => id.split('.')[0];
  const check = (when: string) => {
    // Both lists go into one set, so a mix between them counts as much as a mix inside one. Empty
    // lists pass.
    const searches = new Set([...board().requests, ...board().shoppingLists].map((entry) => searchOf(entry.id)));
    if (searches.size > 1) violations.push(`${when}: the lists mix ${[...searches].join(' and ')}`);
    for (const list of [board().requests, board().shoppingLists]) {
      const ids = list.map((entry) => entry.id);
      if (new Set(ids).size !== ids.length) violations.push(`${when}: a record twice`);
    }
  };
  // With 3 replies held, a pick of 7 releases index 1. Splicing removes the entry, so no reply is
  // released twice.
  const releaseAt = async (pick: number) => {
    if (held.length === 0) return;
    const [entry] = held.splice(pick % held.length, 1);
    await act(async () => entry.release(entry.answer));
    await flush();
  };

  try {
    await flush();
    for (const next of commands) {
      if (next.kind === 'search') {
        submitted = next.query;
        // The text needs its own act: submitSearch closes over the text of its render, so it must
        // be read again after the rerender.
        act(() => board().setSearchText(next.query));
        // The promise is deliberately not awaited, as it may settle only after a later release and
        // waiting here would block the run.
        await act(async () => void board().submitSearch());
      } else if (next.kind === 'more') await act(async () => void board().loadMore());
      else if (next.kind === 'moreLists') await act(async () => void board().loadMoreShoppingLists());
      else await releaseAt(next.pick);
      await flush();
      check(next.kind);
    }
    let step = 0;
    // finalOrder is reused from its start when more replies are held than it has picks.
    while (held.length > 0) {
      await releaseAt(finalOrder[step % finalOrder.length] ?? 0);
      step += 1;
      check('draining');
    }
    // One record is enough, since the checks above already require a single search across both
    // lists.
    const first = [...board().requests, ...board().shoppingLists][0];
    if (!first || searchOf(first.id) !== (submitted || 'all')) {
      violations.push(`the lists show ${first ? searchOf(first.id) : 'nothing'}, the last search was "${submitted}"`);
    }
    if (board().loading || board().pagingBusy) violations.push('still busy once every reply is in');
  } finally {
    // Runs on failure too, so a broken case leaves neither a mounted hook nor a replaced fetch for
    // the next one.
    view.unmount();
    restoreFetch();
  }
  if (violations.length > 0) throw new Error(violations.join('; '));
}

beforeEach(() => setCurrentLocale('es'));

describe('the market board, searches and pages with replies in any order', () => {
  it(
    'never mixes two searches in its lists and ends on the last one',
    async () => {
      await checkProperty(
        'orders: market board searches and pages',
        fc.tuple(
          fc.array(command, { minLength: 1, maxLength: 14 }),
          fc.array(fc.nat({ max: 20 }), { minLength: 1, maxLength: 8 }),
        ),
        ([commands, finalOrder]) => runCase(commands, finalOrder),
        BOARD,
      );
    },
    propertyTimeout(BOARD, 150),
  );
});

// A backend whose replies the test hands out one by one, in any order, so that a test can put an
// unmount, a sign-out, another account or a newer request between a request and its reply.
import { act } from '@testing-library/react-native';

import { reply, type FakeFetch, type FakeReply, type RecordedRequest } from './fakeFetch';
import { installFakeServer, restoreFetch, signInForTest, signOutForTest, type TestUserFields } from './signedInHarness';

export type HeldRequest = {
  request: RecordedRequest;
  route: string;
  released: boolean;
};

type Entry = HeldRequest & { answer: (reply: FakeReply) => void };

export type ReplyRace = {
  server: FakeFetch;
  /** Every request to `route` ("METHOD /path") waits until the test releases it. */
  hold(...routes: string[]): void;
  /** The held requests not yet released, oldest first (optionally only those of `route`). */
  pending(route?: string): HeldRequest[];
  /**
   * Answers one held request: the `index`-th pending one (of `route` when given), or the newest
   * with -1. Then lets the app's promises run.
   */
  release(route: string, index: number, answer?: FakeReply): Promise<void>;
  /** Answers every pending request of `route` in the order given by `order` (indexes into `pending(route)`). */
  releaseInOrder(route: string, order: number[], answers: (request: RecordedRequest, index: number) => FakeReply): Promise<void>;
  signOut(): Promise<void>;
  switchAccount(fields: TestUserFields): Promise<void>;
  restore(): void;
};

/** Lets pending promise chains run inside act, so state updates land. */
export async function flushReplies(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export function createReplyRace(): ReplyRace {
  const server = installFakeServer();
  const entries: Entry[] = [];

  const pendingOf = (route?: string) =>
    entries.filter((entry) => !entry.released && (route === undefined || entry.route === route));

  const answerEntry = async (entry: Entry | undefined, answer: FakeReply) => {
    if (!entry) throw new Error('reply race: no such held request');
    entry.released = true;
    entry.answer(answer);
    await flushReplies();
  };

  return {
    server,
    hold: (...routes) => {
      for (const route of routes) {
        server.on(
          route,
          (request) =>
            new Promise<FakeReply>((resolve) => {
              entries.push({ request, route, released: false, answer: resolve });
            }),
        );
      }
    },
    pending: (route) => pendingOf(route).map(({ request, route: r, released }) => ({ request, route: r, released })),
    release: async (route, index, answer = reply(200, {})) => {
      const list = pendingOf(route);
      await answerEntry(index < 0 ? list[list.length + index] : list[index], answer);
    },
    releaseInOrder: async (route, order, answers) => {
      const list = pendingOf(route);
      for (const index of order) {
        const entry = list[index];
        await answerEntry(entry, answers(entry.request, index));
      }
    },
    signOut: async () => {
      await act(async () => signOutForTest());
    },
    switchAccount: async (fields) => {
      await act(async () => {
        signInForTest(fields);
      });
    },
    restore: () => restoreFetch(),
  };
}

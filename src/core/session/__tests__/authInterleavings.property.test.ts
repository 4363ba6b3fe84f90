/*
 * Plays random sequences of sign-ins, sign-outs, restores, refreshes and authorized calls against
 * a fake server and checks that no answer reaches a session it was not asked for. One fast-check
 * scheduler releases the commands, the storage steps and the server's replies, so they overtake
 * one another in generated orders. Tokens carry the name of the person they were issued to, and
 * the value of an identity counter is noted when each is issued. A store subscriber and the
 * authorized calls compare those marks while the run goes on and collect mismatches in a list,
 * which is asserted once the scheduler is idle.
 */
import * as fc from 'fast-check';

import { createAuthWorld, settle } from '../../../../test/authHarness';
import { reply, type FakeReply, type RecordedRequest } from '../../../../test/fakeFetch';
import { checkProperty, propertyTimeout, type PropertyFigures } from '../../../../test/fuzz/property';
import { captureAuthSession, refreshAuthToken, registerAuthSessionBridge, type AuthSessionSnapshot } from '../sessionBridge';

/**
 * The name doubles as the user id, the part of the email before the @ and the middle of a token,
 * so the checks compare them directly. Another person would also have to be added to the pattern
 * in `personOf`.
 */
type Person = 'ana' | 'ben';
type Command =
  | { kind: 'signIn'; person: Person; accepted: boolean }
  | { kind: 'signOut' }
  | { kind: 'restore' }
  | { kind: 'refresh' }
  | { kind: 'call' };

// Weighted towards what makes a session live long enough to be overtaken: accepted sign-ins and calls.
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('signIn' as const),
      person: fc.constantFrom<Person>('ana', 'ben'),
      accepted: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'signOut' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restore' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'refresh' as const }) },
  { weight: 4, arbitrary: fc.constant({ kind: 'call' as const }) },
);

/**
 * Reads the owner back out of a token: both `access-ana-3` and `Bearer access-ana-3` give `ana`. A
 * missing credential, or one of another shape, gives null.
 */
const personOf = (credential: unknown) =>
  typeof credential === 'string' ? (/^(?:Bearer )?\w+-(ana|ben)-\d+$/.exec(credential)?.[1] ?? null) : null;

// Every identity change the store can make (a sign-in or sign-out started, an expiry) moves this
// counter at once; a token may only ever be shown while the counter still has the value it had
// when the server was asked for that token.
const INTERLEAVINGS: PropertyFigures = { fuzz: 10_000, test: 200 };

describe('random interleavings of sign-in, sign-out, restore, refresh and authorized calls', () => {
  it(
    'never apply a result to a session other than the one that started it',
    async () => {
      await checkProperty(
        'sessions: sign-in, sign-out, restore, refresh and calls interleaved',
        fc.tuple(
          fc.scheduler(),
          // Each command starts after a number of other scheduled steps, so that some start on a committed session.
          fc.array(fc.tuple(command, fc.nat({ max: 60 })), { minLength: 1, maxLength: 10 }),
          fc.option(fc.constantFrom<Person>('ana', 'ben'), { nil: null }),
          fc.array(fc.boolean(), { minLength: 1, maxLength: 32 }),
        ),
        async ([s, timedCommands, storedPerson, serverSays]) => {
          const commands = timedCommands.map(([step]) => step);
          // Mismatches are collected instead of thrown, because the commands' rejections are
          // swallowed below and a failure raised inside one would be lost.
          const violations: string[] = [];
          let identityChanges = 0;
          let issued = 0;
          let cookiePerson: Person | null = storedPerson;
          const tokenAskedAt = new Map<string, number>();
          let verdicts = 0;
          // Walks through the generated verdicts and starts over at the end: with [true, false]
          // the answers run true, false, true. The generator's minimum length of 1 keeps the
          // remainder defined.
          const yes = () => serverSays[verdicts++ % serverSays.length];

          const later = <T>(value: T) => s.schedule(Promise.resolve(value));
          // Runs when the server receives the request, before `later` delays the reply. A token
          // asked for at change 2 stays marked 2 even if it is delivered at change 3, which is
          // what exposes a late result. The cookie changes hands at once too.
          const issue = (person: Person) => {
            issued += 1;
            const token = `access-${person}-${issued}`;
            tokenAskedAt.set(token, identityChanges);
            cookiePerson = person;
            return reply(200, { token, refreshToken: `refresh-${person}-${issued}`, user: { id: person, participation: {} } });
          };

          const world = createAuthWorld({
            // Every storage call waits for the scheduler too, so storage steps interleave with replies.
            wrapStorage: (store) =>
              Object.fromEntries(
                Object.entries(store).map(([name, op]) => [
                  name,
                  typeof op === 'function'
                    ? (...args: unknown[]) => later(null).then(() => (op as (...a: unknown[]) => unknown)(...args))
                    : op,
                ]),
              ) as unknown as typeof store,
            registerBridge: (owner) =>
              registerAuthSessionBridge({
                ...owner,
                // An expiry comes from the session code and not from a command, so it is counted
                // here, before the owner acts on it.
                expireSession: (message) => {
                  identityChanges += 1;
                  return owner.expireSession(message);
                },
              }),
          });
          // The device starts with the same person as the cookie. The suffix 0 cannot clash with
          // an issued token, since `issue` counts from 1.
          if (storedPerson) {
            world.keyValue.items.set('ravelto_auth.profile', JSON.stringify({ user: { id: storedPerson }, appMode: 'sell' }));
            world.secure.items.set('ravelto_auth.refresh', `refresh-${storedPerson}-0`);
          }

          const { server, store } = world;
          server.on('POST /auth/login', (request: RecordedRequest) => {
            const { email, password } = request.body as { email: string; password: string };
            const person = email.split('@')[0] as Person;
            return later(password === 'right' ? issue(person) : reply(401, { error: 'INVALID_CREDENTIALS' }));
          });
          // A refresh token in the body takes precedence over the cookie. A verdict is used up
          // only when one of them names a person; otherwise the answer is 401 straight away.
          server.on('POST /auth/refresh', (request: RecordedRequest) => {
            const body = request.body as { refreshToken?: string };
            const person = body.refreshToken ? personOf(body.refreshToken) : cookiePerson;
            return later(person && yes() ? issue(person as Person) : reply(401, { error: 'INVALID_REFRESH_TOKEN' }));
          });
          server.on('POST /auth/logout', () => {
            cookiePerson = null;
            return later(reply(200, { ok: true }));
          });

          // A shown user needs an access token of their own, so even a null token is a violation
          // here; a refresh token is compared only when there is one.
          store.subscribe((state, previous) => {
            if (
              state.user &&
              (personOf(state.token) !== state.user.id || (state.refreshToken && personOf(state.refreshToken) !== state.user.id))
            ) {
              violations.push(`user ${state.user.id} shown with ${state.token} / ${state.refreshToken}`);
            }
            if (state.token && state.token !== previous.token && tokenAskedAt.get(state.token) !== identityChanges) {
              violations.push(
                `${state.token} asked for at change ${tokenAskedAt.get(state.token)} shown at change ${identityChanges}`,
              );
            }
          });

          let callIds = 0;
          const calls: Promise<void>[] = [];
          const authorizedCall = () => {
            const id = (callIds += 1);
            const startedAs = store.getState().user?.id ?? null;
            // Taken before the request is sent, and asked again when the scheduler releases the
            // answer, so it tells whether the session changed in between.
            const snapshot: AuthSessionSnapshot = captureAuthSession();
            let currentWhenAnswered = true;
            server.on(`GET /ravelto/x?c=${id}`, (request: RecordedRequest) => {
              const person = personOf(request.headers.Authorization);
              const answer: FakeReply = yes() ? reply(200, { person }) : reply(401);
              return later(answer).then((settled) => {
                currentWhenAnswered = snapshot.isCurrent();
                return settled;
              });
            });
            return world.api.apiAuthGet(`/ravelto/x?c=${id}`).then(
              (result) => {
                const { person } = result as { person: string };
                // A rejected call is acceptable; a resolved one must carry the person it started
                // as and have been answered while that session was still current.
                if (person !== startedAs || !currentWhenAnswered)
                  violations.push(`call ${id} of ${startedAs} resolved with ${person}`);
              },
              () => undefined,
            );
          };

          const run = (step: Command): Promise<unknown> => {
            const actions = store.getState();
            switch (step.kind) {
              case 'signIn':
                // Counted before the action runs, so whatever the sign-in asks for is marked with
                // the new value. A wrong password counts as well, because the attempt itself is
                // the change.
                identityChanges += 1;
                return actions.login(`${step.person}@ravelto.test`, step.accepted ? 'right' : 'wrong');
              case 'signOut':
                identityChanges += 1;
                return actions.clearAuth();
              case 'restore':
                return actions.restoreSession();
              case 'refresh':
                return refreshAuthToken();
              case 'call':
                return authorizedCall();
            }
          };

          // Passes one step more than `count`, so a wait of 0 still goes through the scheduler
          // once.
          const afterSteps = async (count: number) => {
            for (let i = 0; i <= count; i += 1) await later(null);
          };
          for (const [step, wait] of timedCommands) {
            calls.push(
              afterSteps(wait)
                .then(() => run(step))
                .then(
                  () => undefined,
                  () => undefined,
                ),
            );
          }
          // This must come before awaiting the commands: nothing else releases scheduled steps, so
          // the other order would never finish.
          await s.waitIdle();
          await Promise.all(calls);
          await settle(2);

          expect(violations).toEqual([]);
          const state = store.getState();
          // Calls and refreshes alone promise no hydration; a single sign-in, sign-out or restore
          // does, whatever its outcome.
          if (commands.some((c) => c.kind !== 'call' && c.kind !== 'refresh')) expect(state.hydrated).toBe(true);
          // A refresh overtaken after its save may leave a newer refresh token of the same session on
          // the device than in memory; it must never be another person's.
          if (state.user) {
            expect(JSON.parse(world.keyValue.items.get('ravelto_auth.profile') ?? 'null')?.user?.id).toBe(state.user.id);
            expect(personOf(world.secure.items.get('ravelto_auth.refresh') ?? null)).toBe(
              state.refreshToken ? state.user.id : null,
            );
          }
        },
        INTERLEAVINGS,
      );
    },
    propertyTimeout(INTERLEAVINGS, 30),
  );
});

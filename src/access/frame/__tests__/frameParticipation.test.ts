/*
 * Checks the two factories that read and write the participation, using plain functions in place
 * of the network and the session store. The refresh tests hold replies open with deferred
 * promises, so each test decides which reply lands first and what the store holds by then. The
 * completion tests record every step as a string, which shows both the order of the steps and
 * where a failure stops them.
 */
import { createOnboardingCompletion, createParticipationRefresh, RAVELTO_ONBOARDING_VERSION } from '../frameParticipation';
import { onboardingMarkerKey } from '../onboardingMarker';

/**
 * The Promise executor runs synchronously, so resolve and reject are already assigned when the
 * object is returned. The definite assignment marks tell TypeScript what it cannot see by itself.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A session store stand-in whose participation changes identity on every write. */
function heldStore(initial: object) {
  let held: object = initial;
  const applied: unknown[] = [];
  return {
    held: () => held,
    apply: async (participation: unknown) => {
      applied.push(participation);
      // The copy gives every write a new identity, even when the fields are equal. The refresh
      // compares the held participation by identity, so a refresh begun before this write finds a
      // different object afterwards and drops its reply.
      held = { ...(participation as object) };
    },
    storeElsewhere: (participation: object) => {
      held = participation;
    },
    applied,
  };
}

describe('participation refreshes that overlap', () => {
  it('applies only the newest refresh started, whichever reply comes first', async () => {
    const store = heldStore({ version: 0 });
    const replies = [deferred<unknown>(), deferred<unknown>()];
    let call = 0;
    const refresh = createParticipationRefresh({
      fetchParticipation: () => replies[call++].promise,
      heldParticipation: store.held,
      applyParticipation: store.apply,
    });
    // Both refreshes start before any reply, so the first takes replies[0] and the second
    // replies[1]. The second is answered first and stores version 4; the late version 0 must then
    // leave the store alone.
    const atMount = refresh();
    const afterOnboarding = refresh();
    replies[1].resolve({ version: 4 });
    await afterOnboarding;
    replies[0].resolve({ version: 0 });
    await atMount;
    expect(store.applied).toEqual([{ version: 4 }]);
  });

  // The failed newer refresh writes nothing, so the held object is the same at the end as at the
  // start and the identity check would let the early reply through. Only the reply guard, which
  // counts the newer start, can drop it.
  it('drops an earlier reply even when the newer refresh fails', async () => {
    const store = heldStore({ version: 0 });
    const early = deferred<unknown>();
    const fetches = [() => early.promise, () => Promise.reject(new Error('No pudimos conectar con Ravelto.'))];
    let call = 0;
    const refresh = createParticipationRefresh({
      fetchParticipation: () => fetches[call++](),
      heldParticipation: store.held,
      applyParticipation: store.apply,
    });
    const atMount = refresh();
    await refresh();
    early.resolve({ version: 0 });
    await atMount;
    expect(store.applied).toEqual([]);
  });

  // The opposite case to the one above: a single refresh is always the newest, so the guard
  // accepts its reply and the identity check alone has to keep the enabled seller.
  it('drops a reply that was asked for before another screen stored a newer participation', async () => {
    const store = heldStore({ seller: { enabled: false } });
    const reply = deferred<unknown>();
    const refresh = createParticipationRefresh({
      fetchParticipation: () => reply.promise,
      heldParticipation: store.held,
      applyParticipation: store.apply,
    });
    const atMount = refresh();
    store.storeElsewhere({ seller: { enabled: true } });
    reply.resolve({ seller: { enabled: false } });
    await atMount;
    expect(store.applied).toEqual([]);
    expect(store.held()).toEqual({ seller: { enabled: true } });
  });

  it('ends quietly when the request or the store fails', async () => {
    const failing = createParticipationRefresh({
      fetchParticipation: () => Promise.reject(new Error('SESSION_EXPIRED')),
      heldParticipation: () => null,
      applyParticipation: jest.fn(),
    });
    await expect(failing()).resolves.toBeUndefined();
    const storeFails = createParticipationRefresh({
      fetchParticipation: async () => ({}),
      // Returning null both times keeps the identity check satisfied, so the run gets as far as
      // applyParticipation and its rejection is what must be swallowed.
      heldParticipation: () => null,
      applyParticipation: () => Promise.reject(new Error('storage')),
    });
    await expect(storeFails()).resolves.toBeUndefined();
  });
});

describe('completing the onboarding', () => {
  function recorder(failAt?: 'save' | 'mode') {
    const steps: string[] = [];
    const complete = createOnboardingCompletion({
      saveExperience: async (experience) => {
        // The step is noted before the throw, so a failing step counts too: a failed save leaves 1
        // entry and a failed mode change leaves 2, with no refresh after either.
        steps.push(`save ${JSON.stringify(experience)}`);
        if (failAt === 'save') throw new Error('No pudimos conectar con Ravelto.');
      },
      setAppMode: async (mode) => {
        steps.push(`mode ${mode}`);
        if (failAt === 'mode') throw new Error('No se pudo guardar.');
      },
      refreshParticipation: async () => {
        steps.push('refresh');
      },
    });
    return { steps, complete };
  }

  it('sends the experience, then sets the mode, then refreshes', async () => {
    const { steps, complete } = recorder();
    await complete('sell');
    // The experience is compared as JSON text, so the order of its keys matters as well as their
    // values.
    expect(steps).toEqual([
      `save ${JSON.stringify({ onboardingVersion: 4, primaryIntent: 'sell', guidanceEnabled: true, lastContext: 'sell' })}`,
      'mode sell',
      'refresh',
    ]);
  });

  it.each([
    ['save', 1, 'No pudimos conectar con Ravelto.'],
    ['mode', 2, 'No se pudo guardar.'],
  ] as const)('stops at a failed %s and rejects with its error', async (failAt, done, message) => {
    const { steps, complete } = recorder(failAt);
    await expect(complete('connector')).rejects.toThrow(message);
    expect(steps).toHaveLength(done);
  });

  it('names the device marker after the version and the account', () => {
    expect(RAVELTO_ONBOARDING_VERSION).toBe(4);
    expect(onboardingMarkerKey('user-7')).toBe('ravelto:onboarding:4:user-7');
  });
});

/*
 * Checks the rule that a server reply applies only while it still belongs on screen, first through
 * two small components rendered with the hooks, then on a bare guard. The component tests name the
 * routes to hold, trigger requests, put an event in between, and release each reply at a chosen
 * moment, so the arrival order is set by the test and not by timing. What counts is then read from
 * the rendered text and the `onOpen` mock. The bare-guard tests need no rendering: they read
 * tickets, busy keys and settled outcomes directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createReplyRace, flushReplies, type ReplyRace } from '../../../../test/replyRace';
import { reply } from '../../../../test/fakeFetch';
import { signInForTest } from '../../../../test/signedInHarness';
import { apiAuthGet, apiAuthPost } from '../../api/apiClient';
import { createReplyGuard } from '../replyGuard';
import { useBusyKeys, useReplyGuard } from '../useReplyGuard';

// A screen in miniature: it shows one item by id, reloads it, and saves it with a busy mark.
function ItemScreen({ itemId, onOpen }: { itemId: string; onOpen: (what: string) => void }) {
  const guard = useReplyGuard();
  const busy = useBusyKeys(guard);
  const [name, setName] = useState('—');

  useEffect(() => {
    void (async () => {
      // The slot is its own scope here, so taking this ticket also records `itemId` as what "item"
      // shows. That record is what the save tickets below are compared with.
      const result = await guard.take('item', { target: itemId }).settle(apiAuthGet(`/items/${itemId}`));
      // Null means the reply no longer applies, so the name on screen stays as it was; a failure
      // that is still current comes back with `ok: false` and shows "error".
      if (!result) return;
      setName(result.ok ? String((result.value as { name: string }).name) : 'error');
    })();
  }, [guard, itemId]);

  const save = (key: string) => async () => {
    // Both buttons share the slot "save", so pressing one retires the other's ticket although
    // their busy keys differ. With scope "item" the target is compared with the last load: once
    // the route moves from a to b, "item" shows b and a ticket for a stops applying.
    const ticket = guard.take('save', { busyKey: key, target: itemId, scope: 'item' });
    const result = await ticket.settle(apiAuthPost(`/items/${itemId}/${key}`, {}));
    if (result?.ok) onOpen(`${key}:${itemId}`);
  };

  return (
    <>
      <Text testID="name">{name}</Text>
      <Text testID="busy">{[...busy].sort().join(',') || 'idle'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="pay" onPress={save('pay')} />
      <Pressable accessibilityRole="button" accessibilityLabel="close" onPress={save('close')} />
    </>
  );
}

describe('the reply guard on a screen', () => {
  let race: ReplyRace;
  const onOpen = jest.fn();
  beforeEach(() => {
    onOpen.mockReset();
    race = createReplyRace();
    race.hold('GET /items/a', 'GET /items/b', 'POST /items/a/pay', 'POST /items/a/close', 'POST /items/b/pay');
    // The session has to exist before anything renders, because each ticket notes the session mark
    // when it is taken and is compared with it again when its reply settles.
    signInForTest({ id: 'user-ana' });
  });
  afterEach(() => race.restore());

  const nameShown = () => screen.getByTestId('name').props.children;
  const busyShown = () => screen.getByTestId('busy').props.children;

  it('applies only the newest of two loads when the replies come back in reverse order', async () => {
    const view = render(<ItemScreen itemId="a" onOpen={onOpen} />);
    view.rerender(<ItemScreen itemId="b" onOpen={onOpen} />);
    await race.release('GET /items/b', 0, reply(200, { name: 'B' }));
    await race.release('GET /items/a', 0, reply(200, { name: 'A' }));
    // A's reply came last, yet its ticket was retired when the load of b took the slot; without
    // that, the late reply would put "A" back.
    expect(nameShown()).toBe('B');
  });

  // Each row puts one event between the pay request and its reply: the reply then applies nothing,
  // opens nothing, and leaves no busy mark behind.
  const rows: [string, (view: ReturnType<typeof render>) => Promise<void>][] = [
    ['the screen unmounted', async (view) => view.unmount()],
    ['the account signed out', () => race.signOut()],
    ['another account signed in', () => race.switchAccount({ id: 'user-bea' })],
    [
      'the route named another item',
      async (view) => {
        view.rerender(<ItemScreen itemId="b" onOpen={onOpen} />);
        // Loading b does not retire the save ticket, it only makes its target differ, so the "pay"
        // mark lasts until the pay reply itself settles.
        await race.release('GET /items/b', 0, reply(200, { name: 'B' }));
      },
    ],
    [
      'a newer action of another key started',
      async () => {
        fireEvent.press(screen.getByLabelText('close'));
        await flushReplies();
      },
    ],
  ];

  it.each(rows)('drops a reply that arrives after %s', async (_row, between) => {
    const view = render(<ItemScreen itemId="a" onOpen={onOpen} />);
    await race.release('GET /items/a', 0, reply(200, { name: 'A' }));
    fireEvent.press(screen.getByLabelText('pay'));
    await flushReplies();
    expect(busyShown()).toBe('pay');
    // Proves that the request is out and unanswered before the event happens; otherwise a row
    // could pass with no reply to drop.
    expect(race.pending('POST /items/a/pay')).toHaveLength(1);
    await between(view);
    await race.release('POST /items/a/pay', 0, reply(200, {}));
    expect(onOpen).not.toHaveBeenCalledWith('pay:a');
    // Holds only in the row that pressed "close"; the other rows never send that request.
    if (race.pending('POST /items/a/close').length > 0) {
      // The newer action is still running: only its own mark is left.
      expect(busyShown()).toBe('close');
      await race.release('POST /items/a/close', 0, reply(200, {}));
      expect(onOpen).toHaveBeenCalledWith('close:a');
    }
    // After an unmount the tree is null and there is no busy text left to read.
    if (view.toJSON()) expect(busyShown()).toBe('idle');
  });
});

// A modal that stays mounted and starts over for each record it is opened on.
function RecordModal({ recordId }: { recordId: string }) {
  const guard = useReplyGuard(recordId);
  const busy = useBusyKeys(guard);
  const [note, setNote] = useState('—');
  const save = async () => {
    // No target is given, so a dropped reply here is owed to the guard starting over and not to a
    // comparison of ids.
    const result = await guard.take('save', { busyKey: 'save' }).settle(apiAuthPost(`/items/${recordId}/pay`, {}));
    if (result) setNote(`saved:${recordId}`);
  };
  return (
    <>
      <Text testID="note">{note}</Text>
      <Text testID="busy">{busy.has('save') ? 'saving' : 'idle'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="save" onPress={() => void save()} />
    </>
  );
}

describe('a guard that starts over with its life', () => {
  let race: ReplyRace;
  beforeEach(() => {
    race = createReplyRace();
    race.hold('POST /items/a/pay', 'POST /items/b/pay');
    signInForTest({ id: 'user-ana' });
  });
  afterEach(() => race.restore());

  it('drops what was asked before the modal started over, and ends its busy mark at once', async () => {
    const view = render(<RecordModal recordId="a" />);
    fireEvent.press(screen.getByRole('button', { name: 'save' }));
    expect(screen.getByTestId('busy').props.children).toBe('saving');
    view.rerender(<RecordModal recordId="b" />);
    // Read before the old reply is released: the mark must not wait for the request to finish.
    expect(screen.getByTestId('busy').props.children).toBe('idle');
    await race.release('POST /items/a/pay', 0, reply(200, {}));
    expect(screen.getByTestId('note').props.children).toBe('—');
    fireEvent.press(screen.getByRole('button', { name: 'save' }));
    await race.release('POST /items/b/pay', 0, reply(200, {}));
    expect(screen.getByTestId('note').props.children).toBe('saved:b');
  });
});

describe('the reply guard itself', () => {
  it('lets a second press of a single-flight key do nothing while the first runs', () => {
    const guard = createReplyGuard();
    const first = guard.claim('publish', 'publish');
    expect(first).not.toBeNull();
    // `claim` looks at the busy key before it makes a ticket, so a refused press leaves the first
    // ticket current instead of retiring it.
    expect(guard.claim('publish', 'publish')).toBeNull();
    first?.end();
    expect(guard.claim('publish', 'publish')).not.toBeNull();
  });

  it('keeps a busy key while any of its calls runs and ends a retired one at once', () => {
    const guard = createReplyGuard();
    const seen: string[][] = [];
    guard.subscribe(() => seen.push([...guard.busyKeys()]));
    const older = guard.take('plans', { busyKey: 'plan:1' });
    const newer = guard.take('plans', { busyKey: 'plan:2' });
    expect(older.current()).toBe(false);
    expect([...guard.busyKeys()]).toEqual(['plan:2']);
    newer.end();
    newer.end();
    expect(guard.busyKeys().size).toBe(0);
    // One entry per change: the first take adds plan:1, the second take retires it (empty) and
    // then adds plan:2, and the first `end` empties the set. The second `end` finds the ticket
    // already ended and notifies nobody.
    expect(seen).toEqual([['plan:1'], [], ['plan:2'], []]);
  });

  it('drops a page whose search is no longer the one shown', async () => {
    const guard = createReplyGuard();
    guard.show('query', 'naranjas');
    const page = guard.take('more', { target: 'naranjas', scope: 'query' });
    // The page ticket is still the newest of "more" and is not retired; it stops applying only
    // because "naranjas" no longer equals what "query" shows.
    guard.show('query', 'miel');
    expect(await page.settle(Promise.resolve(['page 2']))).toBeNull();
    const fresh = guard.take('more', { target: 'miel', scope: 'query' });
    expect(await fresh.settle(Promise.resolve(['page 2']))).toEqual({ ok: true, value: ['page 2'] });
  });

  it('hands back a failure only while the ticket is current', async () => {
    const guard = createReplyGuard();
    const failure = new Error('No pudimos guardar.');
    // `settle` turns a rejection into a value, so callers need no try/catch around it.
    expect(await guard.take('save').settle(Promise.reject(failure))).toEqual({ ok: false, error: failure });
    const stale = guard.take('save');
    guard.retire('save');
    expect(await stale.settle(Promise.reject(failure))).toBeNull();
  });

  it('applies nothing after dispose, and again after a remount attaches it', async () => {
    const guard = createReplyGuard();
    const before = guard.take('thread', { busyKey: 'send' });
    guard.dispose();
    expect(before.current()).toBe(false);
    expect(guard.busyKeys().size).toBe(0);
    guard.attach();
    // `attach` only makes the guard alive again. The old ticket stays out because `dispose`
    // retired it, dropped it from its slot and raised the life count from 0 to 1, while a ticket
    // taken now carries life 1.
    expect(before.current()).toBe(false);
    expect(guard.take('thread').current()).toBe(true);
  });
});

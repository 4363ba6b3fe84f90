/*
 * Pins how chat records are read from loose backend data and merged with what is already held.
 * Merge tests pass held entries and a page, then compare the resulting ids, since order and
 * uniqueness are what the rest of the chat relies on. Reader tests pass malformed input and check
 * what survives. One test joins both halves: a field read as unusable must still clear the held
 * value.
 */
import {
  mergeConversationPages,
  mergeMessages,
  readConversation,
  readConversationPage,
  type ChatMessage,
  type Conversation,
} from '../chatRecords';

/**
 * `extra` is spread last, so a case can override the zero count or add a `lastMessage`, which
 * outranks `updatedAt` in the sort.
 */
const conversation = (id: string, updatedAt: string, extra: Partial<Conversation> = {}): Conversation => ({
  id,
  updatedAt,
  unreadCount: 0,
  ...extra,
});

const message = (id: string, createdAt: string, text = id): ChatMessage => ({ id, createdAt, text, senderName: 'Ana' });

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

describe('mergeConversationPages', () => {
  it('orders merged conversations by last message, else last update, newest first, overlaying known ids', () => {
    // The page's copy of a carries no title, so the held one survives the overlay. Its message of
    // 3 September lifts a above b and c, which tie on 2 September and stay in insertion order: b
    // was held, c came after.
    const held = [conversation('a', '2026-09-01T10:00:00Z', { title: 'Naranjas' }), conversation('b', '2026-09-02T10:00:00Z')];
    const merged = mergeConversationPages(held, [
      conversation('a', '2026-09-01T10:00:00Z', { lastMessage: { text: 'Hola', createdAt: '2026-09-03T10:00:00Z' } }),
      conversation('c', '2026-09-02T10:00:00Z'),
    ]);
    expect(ids(merged)).toEqual(['a', 'b', 'c']);
    expect(merged[0]).toMatchObject({ title: 'Naranjas', lastMessage: { text: 'Hola' } });
  });

  it.each([
    [
      'instants, not texts: a later fraction of a second is newer',
      [conversation('whole', '2026-09-01T10:00:00Z'), conversation('half', '2026-09-01T10:00:00.500Z')],
      ['half', 'whole'],
    ],
    [
      'instants across offsets: 11:30+02:00 is before 10:00Z',
      [conversation('madrid', '2026-09-01T11:30:00+02:00'), conversation('utc', '2026-09-01T10:00:00Z')],
      ['utc', 'madrid'],
    ],
    [
      'a date that cannot be read counts as the oldest',
      [conversation('bad', 'ayer'), conversation('old', '2001-01-01T00:00:00Z'), conversation('none', '')],
      ['old', 'bad', 'none'],
    ],
    [
      'equal instants keep their order',
      [conversation('x', '2026-09-01T10:00:00Z'), conversation('y', '2026-09-01T12:00:00+02:00')],
      ['x', 'y'],
    ],
    [
      'an empty last message falls back to the last update',
      [
        conversation('empty', '2026-09-05T10:00:00Z', { lastMessage: { text: '', createdAt: '' } }),
        conversation('sent', '2026-09-01T10:00:00Z', { lastMessage: { text: 'Hola', createdAt: '2026-09-04T10:00:00Z' } }),
      ],
      ['empty', 'sent'],
    ],
  ])('sorts by %s', (_case, items, order) => {
    // With nothing held, page positions break ties. As texts, `10:00:00.500Z` would sort before
    // `10:00:00Z` because a dot precedes Z, and 11:30+02:00 would look later than 10:00Z though it
    // is 09:30Z. Unreadable dates become minus infinity, compare equal and keep their order.
    expect(ids(mergeConversationPages([], items))).toEqual(order);
  });

  it('keeps held conversations the page no longer lists and lists each id once', () => {
    const held = [conversation('a', '2026-09-02T00:00:00Z'), conversation('b', '2026-09-01T00:00:00Z')];
    const merged = mergeConversationPages(held, [conversation('b', '2026-09-03T00:00:00Z')]);
    expect(ids(merged)).toEqual(['b', 'a']);
  });

  it('lets a newer copy clear a field it carries without a usable value', () => {
    const held = [conversation('a', '2026-09-01T00:00:00Z', { requestDirection: 'incoming', canAccept: true })];
    // `requestDirection: null` is read as undefined but keeps its key, so spreading the update
    // over the held entry wipes `incoming`. Were the key left out, the old value would show
    // through.
    const update = readConversation({ id: 'a', updatedAt: '2026-09-01T00:00:00Z', requestDirection: null, canAccept: false });
    const [merged] = mergeConversationPages(held, [update as Conversation]);
    expect(merged.requestDirection).toBeUndefined();
    expect(merged.canAccept).toBe(false);
  });
});

describe('mergeMessages', () => {
  it.each([
    [
      'oldest first by instant',
      [message('late', '2026-09-01T10:00:00.500Z'), message('early', '2026-09-01T10:00:00Z')],
      ['early', 'late'],
    ],
    ['equal instants by id', [message('m2', '2026-09-01T10:00:00Z'), message('m1', '2026-09-01T12:00:00+02:00')], ['m1', 'm2']],
    ['an unreadable time first', [message('ok', '2026-09-01T10:00:00Z'), message('bad', 'no')], ['bad', 'ok']],
  ])('orders %s', (_case, page, order) => {
    // Unreadable times are minus infinity here too, which puts them first because messages run
    // oldest to newest.
    expect(ids(mergeMessages([], page))).toEqual(order);
  });

  it('replaces a message that arrives again whole and keeps each id once', () => {
    const held = [message('m1', '2026-09-01T10:00:00Z', 'primero'), message('m2', '2026-09-01T11:00:00Z')];
    // m1 is swapped whole, not overlaid field by field, then placed by its time: m3 at 09:00, m1
    // at 10:00, m2 at 11:00.
    const merged = mergeMessages(held, [message('m1', '2026-09-01T10:00:00Z', 'editado'), message('m3', '2026-09-01T09:00:00Z')]);
    expect(ids(merged)).toEqual(['m3', 'm1', 'm2']);
    expect(merged[1].text).toBe('editado');
  });
});

describe('reading pages', () => {
  it.each([
    ['no body', null, 0],
    ['a negative count', { unreadCount: -3 }, 0],
    ['a fraction', { unreadCount: 4.8 }, 4],
    ['a text', { unreadCount: '7' }, 0],
  ])('reads %s as a page with a safe unread count', (_case, body, count) => {
    const page = readConversationPage(body);
    expect(page.unreadCount).toBe(count);
    expect(page.pageInfo).toEqual({ hasNextPage: false, nextCursor: null });
  });

  it('leaves out items without an id and repeats of an id', () => {
    const page = readConversationPage({ items: [{ id: 'a' }, { title: 'sin id' }, 'x', { id: 'a' }, { id: '' }] });
    expect(page.items).toEqual([{ id: 'a' }]);
  });

  it('reads people and flags by their types, leaving wrong ones unusable', () => {
    // `toEqual` treats an undefined property like an absent one, so this checks values only; that
    // the keys remain is what the clearing test above relies on. `extra` has no reader and is not
    // copied.
    expect(
      readConversation({
        id: 'c1',
        participants: [{ id: 'u1', name: 'Ana' }, { name: 'sin id' }, 'x'],
        otherUser: { id: 7 },
        canSend: 'true',
        unreadCount: 3.9,
        extra: 'ignored',
      }),
    ).toEqual({ id: 'c1', participants: [{ id: 'u1', name: 'Ana' }], otherUser: undefined, canSend: undefined, unreadCount: 3 });
  });
});

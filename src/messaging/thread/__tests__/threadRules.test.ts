/*
 * Checks the rules that derive a thread's name, context line and panel from plain objects, with no
 * screen, store or server. Each row lays only the fields it is about over a minimal conversation,
 * so the rest counts as absent. Route parameters pass through `readThreadRoute` first, as the
 * rules expect its result and not raw values.
 */
import { translate } from '../../../core/locale/locale';
import { conversationInitials } from '../../../ui/initials';
import type { Conversation } from '../../chat/chatRecords';
import { readThreadRoute, threadContextLine, threadDisplayName, threadPanel } from '../threadRules';

/**
 * Uses the real Spanish texts, so the expected lines are the words a reader sees, not keys.
 */
const t = (key: string) => translate('es', key);
const ME = 'user-ana';
/**
 * Without `canSend` this conversation counts as blocked in `threadPanel`, so the row that expects
 * no panel has to set it to true.
 */
const base: Conversation = { id: 'c1', participants: [] };

describe('the display name and its initials', () => {
  it.each<[string, Partial<Conversation> | null, object, string, string]>([
    [
      'the other person of a direct conversation',
      { otherUser: { id: 'u2', name: 'mateo vendedor' } },
      {},
      'mateo vendedor',
      'MV',
    ],
    [
      'the one other participant of an order',
      {
        participants: [
          { id: ME, name: 'Ana Prueba' },
          { id: 'u2', name: 'Huerta de Sorbenca Norte' },
        ],
      },
      {},
      'Huerta de Sorbenca Norte',
      'HD',
    ],
    [
      'the route’s name without anyone else',
      { participants: [{ id: ME, name: 'Ana Prueba' }] },
      { targetName: 'Lola' },
      'Lola',
      'L',
    ],
    ['nobody at all', null, {}, 'Usuario Ravelto', 'UR'],
  ])('%s', (_case, fields, params, name, initials) => {
    // Null fields stand for a conversation that is not loaded, which is a different case from a
    // loaded one without participants.
    const conversation = fields ? { ...base, ...fields } : null;
    const shown = threadDisplayName(conversation, readThreadRoute(params), ME);
    expect(shown).toBe(name);
    // Only the first two words count: "Huerta de Sorbenca Norte" gives "HD".
    expect(conversationInitials(shown)).toBe(initials);
  });

  // A blank name falls back to "A". The double space does not count as an empty word, and accents
  // survive the change to capitals.
  it.each([
    ['', 'A'],
    ['   ', 'A'],
    ['ñandú  ártico azul', 'ÑÁ'],
  ])('initials of %p are %p', (name, initials) => {
    expect(conversationInitials(name)).toBe(initials);
  });
});

describe('the context line', () => {
  it.each<[string, Partial<Conversation> | null, object, string]>([
    ['a direct conversation', { contextType: 'direct', title: 'Caquis' }, {}, 'Mensaje privado'],
    ['a thread to a person', null, { targetUserId: 'u2', title: 'Caquis' }, 'Mensaje privado'],
    ['the conversation’s title', { contextType: 'order', title: 'Caquis' }, { title: 'Otro' }, 'Caquis'],
    ['the route’s title', { contextType: 'order' }, { title: 'Pedido de miel' }, 'Pedido de miel'],
    ['the order word', null, {}, 'Pedido Ravelto'],
  ])('%s', (_case, fields, params, line) => {
    expect(threadContextLine(fields ? { ...base, ...fields } : null, readThreadRoute(params), t)).toBe(line);
  });
});

// The first three rows also have `canSend: false`, which alone would give "blocked"; they hold
// only while the earlier checks in `threadPanel` come first.
it.each<[Partial<Conversation>, ReturnType<typeof threadPanel>]>([
  [{ canAccept: true, requestDirection: 'incoming', canSend: false }, 'request'],
  [{ requestDirection: 'outgoing', canSend: false }, 'sent'],
  [{ contextType: 'direct', status: 'rejected', canSend: false }, 'rejected'],
  [{ canSend: false, blockedByMe: true }, 'blockedByMe'],
  [{ canSend: false, blockedForMe: true }, 'blocked'],
  [{ canSend: true }, null],
])('the panel for %p is %p', (fields, panel) => {
  expect(threadPanel({ ...base, ...fields })).toBe(panel);
});

// A number, an empty text and an array all become null, and so does a parameter that is not given.
it('reads only text parameters from the route', () => {
  expect(readThreadRoute({ conversationId: 7, orderId: '', targetUserId: 'u2', title: ['x'] })).toEqual({
    conversationId: null,
    orderId: null,
    targetUserId: 'u2',
    targetName: null,
    title: null,
  });
});

/*
 * Checks the wording of the conversation list by calling its pure rules and time formatters
 * directly, with nothing rendered. Status and name cases overlay a few fields on one sparse record
 * and compare the Spanish text that comes back, so a change in a translation fails here as surely
 * as a change in a rule. The time cases hand in a fixed current instant where the formatter takes
 * one. Their expected hours also need the test process to run in Madrid's time zone, because the
 * formatters read the local calendar.
 */
import { translate } from '../../../core/locale/locale';
import type { Conversation } from '../../chat/chatRecords';
import { formatConversationTime, formatNoticeDate, formatTime } from '../../messagingTime';
import { conversationName, conversationStatus, unreadSubtitle } from '../chatListRules';

/**
 * Binding the locale here gives the rules the two-argument translator they expect and keeps the
 * expected texts independent of the current locale.
 */
const t = (key: string, params?: Record<string, string | number>) => translate('es', key, params);

/**
 * With neither a context type nor a status, this record falls through every earlier condition to
 * the running-order chip, which is what the empty case relies on.
 */
const base: Conversation = { id: 'c1', updatedAt: '2026-09-01T10:00:00Z', participants: [] };

describe('conversationStatus', () => {
  it.each<[string, Partial<Conversation>, string, string]>([
    [
      'blocked by me wins over an incoming request',
      { blockedByMe: true, contextType: 'direct', requestDirection: 'incoming' },
      'Bloqueada',
      'warning',
    ],
    ['stopped by the other side', { blockedForMe: true, contextType: 'direct' }, 'Mensajes detenidos', 'warning'],
    ['a direct request received', { contextType: 'direct', requestDirection: 'incoming' }, 'Responder solicitud', 'brand'],
    [
      'a direct request sent',
      { contextType: 'direct', requestDirection: 'outgoing', status: 'rejected' },
      'Esperando respuesta',
      'warning',
    ],
    ['a refused direct request', { contextType: 'direct', status: 'rejected' }, 'No aceptada', 'neutral'],
    ['any other direct conversation', { contextType: 'direct', status: 'completed' }, 'Conversación privada', 'success'],
    ['a delivered order', { contextType: 'order', status: 'delivered' }, 'Finalizado', 'success'],
    ['a completed order', { contextType: 'order', status: 'completed' }, 'Finalizado', 'success'],
    ['a refunded order', { contextType: 'order', status: 'refunded' }, 'Cerrado', 'neutral'],
    ['a canceled order, either spelling', { status: 'canceled' }, 'Cerrado', 'neutral'],
    ['an order that runs', { contextType: 'order', status: 'paid' }, 'Pedido en curso', 'brand'],
    ['an order with no status', {}, 'Pedido en curso', 'brand'],
  ])('%s', (_case, fields, label, tone) => {
    // The case's fields are spread last so that they replace the base's, as its empty participants
    // list must be for the name cases further down.
    expect(conversationStatus({ ...base, ...fields }, t)).toEqual({ label, tone });
  });
});

describe('conversationName', () => {
  it.each<[string, Partial<Conversation>, string]>([
    [
      'the other person of a direct conversation',
      { otherUser: { id: 'u2', name: 'Mateo' }, participants: [{ id: 'u1', name: 'Ana' }] },
      'Mateo',
    ],
    [
      'every participant of an order, joined',
      {
        participants: [
          { id: 'u1', name: 'Ana' },
          { id: 'u2', name: 'Mateo' },
        ],
      },
      'Ana, Mateo',
    ],
    ['the order word without anyone', { participants: [] }, 'Pedido Ravelto'],
    ['the order word when the other person has no name', { otherUser: { id: 'u2', name: '' } }, 'Pedido Ravelto'],
  ])('%s', (_case, fields, name) => {
    expect(conversationName({ ...base, ...fields }, t)).toBe(name);
  });
});

it.each([
  [0, 'Todo leído'],
  [1, '1 mensaje nuevo'],
  [7, '7 mensajes nuevos'],
])('the list subtitle for %p unread reads %p', (count, text) => {
  expect(unreadSubtitle(count, t)).toBe(text);
});

describe('times on a pinned clock in Madrid', () => {
  // 12 March 2026, 10:00 in Madrid.
  const now = new Date('2026-03-12T09:00:00Z');

  // Madrid is one hour ahead of UTC on these dates, so 22:59Z on the 11th is 23:59 that day, while
  // 23:00:30Z is already 00:00 on the 12th and counts as today.
  it.each([
    ['today at 09:05', '2026-03-12T08:05:00Z', '09:05'],
    ['yesterday at 23:59', '2026-03-11T22:59:00Z', 'Ayer'],
    ['today just after midnight', '2026-03-11T23:00:30Z', '00:00'],
    ['three days ago', '2026-03-09T10:00:00Z', '09/03'],
    ['a seventh of March', '2026-03-07T08:05:00Z', '07/03'],
    ['no time', '', ''],
    ['a text that is no date', 'mañana', ''],
  ])('a conversation active %s shows %p', (_case, value, text) => {
    expect(formatConversationTime(value, 'es', 'Ayer', now)).toBe(text);
  });

  it('counts yesterday by the calendar across a change of clock', () => {
    // 30 March 2026, 00:30 in Madrid: the day before had only 23 hours.
    const afterChange = new Date('2026-03-29T22:30:00Z');
    // 23:30Z on the 28th is 00:30 on the 29th in Madrid, hence yesterday. 22:30Z is 23:30 on the
    // 28th, exactly 24 hours before the pinned instant, so subtracting 24 hours would wrongly name
    // the 28th as yesterday.
    expect(formatConversationTime('2026-03-28T23:30:00Z', 'es', 'Ayer', afterChange)).toBe('Ayer');
    expect(formatConversationTime('2026-03-28T22:30:00Z', 'es', 'Ayer', afterChange)).toBe('28/03');
  });

  it.each([
    ['today', '2026-03-12T08:05:00Z', '09:05'],
    ['yesterday', '2026-03-11T08:05:00Z', '11/03 · 09:05'],
    ['a week before', '2026-03-07T08:05:00Z', '07/03 · 09:05'],
    ['an unreadable value', 'x', ''],
  ])('a message sent %s shows %p', (_case, value, text) => {
    expect(formatTime(value, 'es', now)).toBe(text);
  });

  it('writes a notice time with two-digit numbers and the short month', () => {
    // The day 7 gains its zero, while "mar" passes through unchanged because only single-digit
    // parts are padded.
    expect(formatNoticeDate('2026-03-07T08:05:00Z', 'es')).toBe('07 mar, 09:05');
    expect(formatNoticeDate('', 'es')).toBe('');
  });
});

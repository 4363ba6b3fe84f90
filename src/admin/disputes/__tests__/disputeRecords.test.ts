/*
 * Covers the dispute records in three groups: the two reply parsers, the two fetchers, and the
 * functions that turn values into Spanish text. The field-level refusals take a fixture the
 * parsers accept and spoil one thing in it, so a case that stops throwing points at one rule. The
 * fetcher tests sign in before each test, register replies on a fake server and call
 * `restoreFetch` afterwards. The text tests need no server and compare literal Spanish output, so
 * a changed wording has to be changed here too.
 */
import {
  DISPUTE_VALIDATION_TEXT,
  disputeAccountingLabel,
  disputeDate,
  disputeEvidence,
  disputeIssueLabel,
  disputeMoney,
  disputeProviderLabel,
  fetchRaveltoAdminDispute,
  fetchRaveltoAdminDisputes,
  parseAdminDisputeDetail,
  parseAdminDisputePage,
  type DisputeRecord,
} from '../disputeRecords';
import { disputeDetailFixture, disputeRecordFixture } from '../../../../test/adminFixtures';
import { reply } from '../../../../test/fakeFetch';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';

/**
 * `extra` is spread last so that it can override any default. Passing `undefined` for the items
 * still gives the default record, so `page(undefined, { total: -1 })` is wrong in its total alone.
 */
const page = (items: unknown[] = [disputeRecordFixture()], extra: Record<string, unknown> = {}) => ({
  scope: 'attention',
  readAt: '2027-01-10T10:00:00Z',
  total: items.length,
  nextCursor: null,
  items,
  ...extra,
});

/**
 * Deletes the key from a copy, so the field is truly absent rather than null and the record shared
 * by the cases stays whole.
 */
const without = (record: Record<string, unknown>, field: string) => {
  const copy = { ...record };
  delete copy[field];
  return copy;
};

describe('dispute replies', () => {
  it('passes a sound page and a sound detail through unchanged, extra fields included', () => {
    const sound = page([{ ...disputeRecordFixture(), extra: 'kept' }]);
    // `toBe` compares identity: the parser hands back the object it was given, not a rebuilt copy,
    // which is why `extra` survives.
    expect(parseAdminDisputePage(sound, 'attention')).toBe(sound);
    const detail = disputeDetailFixture();
    expect(parseAdminDisputeDetail(detail, 'dsp_1')).toBe(detail);
  });

  // Loosely typed so that the cases can drop fields or give them wrong types. It is built once and
  // shared, so each case spreads it instead of changing it.
  const record = disputeRecordFixture() as unknown as Record<string, unknown>;
  const accounting = record.accounting as Record<string, unknown>;
  const totals = accounting.totals as Record<string, unknown>;
  it.each([
    ['another scope', { ...page(), scope: 'all' }],
    ['a negative total', page(undefined, { total: -1 })],
    ['a fractional total', page(undefined, { total: 1.5 })],
    ['a repeated id', page([disputeRecordFixture(), disputeRecordFixture()])],
    ['a missing paymentId', page([without(record, 'paymentId')])],
    ['totals without feeNet', page([{ ...record, accounting: { ...accounting, totals: without(totals, 'feeNet') } }])],
    ['an unsafe id', page([{ ...record, id: 'a/b' }])],
    ['a year as date', page([{ ...record, createdAt: '2024' }])],
    ['a number as date', page([{ ...record, updatedAt: 1 }])],
    ['a four-letter currency', page([{ ...record, currency: 'EURO' }])],
    ['an unsafe amount', page([{ ...record, amount: 2 ** 53 }])],
    ['an unknown quality', page([{ ...record, accounting: { ...accounting, quality: 'done' } }])],
    ['a list as reply', []],
    ['null', null],
  ])('refuses a page with %s', (_case, reply) => {
    // Some cases isolate a rule that is easy to lose: `Date.parse` accepts '2024', so only the
    // date pattern refuses it; 2 ** 53 is one past the largest safe integer; and the two records
    // with a repeated id are each sound alone.
    expect(() => parseAdminDisputePage(reply, 'attention')).toThrow(DISPUTE_VALIDATION_TEXT);
  });

  it.each([
    ['another record id', { ...disputeDetailFixture(), record: { ...disputeRecordFixture(), id: 'dsp_2' } }],
    ['a negative created time', disputeDetailFixture({ created: -1 })],
    ['a fractional available time', disputeDetailFixture({ availableOn: 1.5 })],
    ['an unknown availability', disputeDetailFixture({ availableStatus: 'soon' })],
  ])('refuses a detail with %s', (_case, reply) => {
    // In the first case the record itself is sound and fails only because 'dsp_1' was asked for.
    expect(() => parseAdminDisputeDetail(reply, 'dsp_1')).toThrow(DISPUTE_VALIDATION_TEXT);
  });

  it('accepts a movement created at second 0 and reads it as 1 January 1970', () => {
    expect(parseAdminDisputeDetail(disputeDetailFixture({ created: 0 }), 'dsp_1').movements[0].created).toBe(0);
    // Zero is falsy, so a plain truthiness test would print it as unchecked. The expected text is
    // computed here because it depends on the machine's time zone.
    expect(disputeDate(0)).toBe(new Date(0).toLocaleString('es-ES'));
  });
});

describe('dispute requests', () => {
  beforeEach(() => signInForTest());
  afterEach(restoreFetch);

  it('asks for the scope with 20 a page and the cursor encoded', async () => {
    const server = installFakeServer();
    // Unencoded, the `&` in the cursor would start a new query parameter.
    server.on('GET /admin/ravelto/disputes?scope=attention&limit=20&cursor=a%20b%26c', reply(200, page()));
    await expect(fetchRaveltoAdminDisputes('attention', 'a b&c')).resolves.toMatchObject({ total: 1 });
  });

  it('refuses a bad scope or an unsafe id before any request', async () => {
    const server = installFakeServer();
    // The fetchers are async, so a refused argument arrives as a rejected promise rather than a
    // synchronous throw.
    await expect(fetchRaveltoAdminDisputes('open' as never)).rejects.toThrow(DISPUTE_VALIDATION_TEXT);
    await expect(fetchRaveltoAdminDispute('../users')).rejects.toThrow(DISPUTE_VALIDATION_TEXT);
    // One character over the limit of 100.
    await expect(fetchRaveltoAdminDispute('x'.repeat(101))).rejects.toThrow(DISPUTE_VALIDATION_TEXT);
    expect(server.requests).toHaveLength(0);
  });
});

describe('dispute texts', () => {
  it.each([
    [12345, 'eur', '123,45 €'],
    [12345, 'JPY', '12.345 JPY'],
    [12345, 'ISK', '123,45 ISK'],
    [12345, 'KWD', '12.345 unidades Stripe (KWD)'],
    [10.5, 'EUR', 'Sin comprobar'],
    [100, 'EU', 'Sin comprobar'],
  ])('prints %p %s as %s', (amount, currency, text) => {
    // Intl may put a no-break space before the currency, so all white space is made plain first.
    // The rows cover a lower-case code, no decimals, two decimals, a code in neither table, a
    // fractional amount and a malformed code.
    expect(disputeMoney(amount, currency).replace(/\s/g, ' ')).toBe(text);
  });

  it('labels statuses, accounting states and issues with their fallbacks', () => {
    expect([disputeProviderLabel('won'), disputeProviderLabel(null), disputeProviderLabel('odd')]).toEqual([
      'Ganada',
      'Sin comprobar',
      'Estado del proveedor por revisar',
    ]);
    // 'constructor' exists on every plain object through its prototype, so this fails if the label
    // lookup stops checking for own keys.
    expect([disputeAccountingLabel('funds_withdrawn'), disputeAccountingLabel('constructor')]).toEqual([
      'Retirada registrada',
      'Estado contable por revisar',
    ]);
    expect(disputeIssueLabel('x_y')).toBe('Referencia de revisión: x_y');
    expect(disputeDate('no')).toBe('Sin comprobar');
  });

  const withAccounting = (changes: Partial<DisputeRecord['accounting']>): DisputeRecord => {
    const record = disputeRecordFixture();
    // Both levels are copied, so the overrides replace single accounting fields and leave the rest
    // of the fixture in place.
    return { ...record, accounting: { ...record.accounting, ...changes } };
  };

  it('keeps totals out of an unobserved record and warns where evidence is short', () => {
    // The fixture does carry totals: they are withheld because of the quality, and the warning
    // stays null because it is decided from the record's own totals.
    expect(disputeEvidence(withAccounting({ quality: 'unobserved' }))).toMatchObject({
      label: 'Sin comprobar',
      warning: null,
      totals: null,
    });
    expect(disputeEvidence(withAccounting({ quality: 'incomplete', totals: null })).warning).toBe(
      'No hay evidencia suficiente para comprobar los importes.',
    );
    expect(disputeEvidence(withAccounting({ quality: 'incomplete' })).warning).toMatch(/^Se muestran importes/);
  });

  it('lists each issue once, in the place it first has', () => {
    const summary = disputeEvidence(
      withAccounting({
        issues: ['stripe_balance_pending', 'balance_movements_missing'],
        reviewReasons: ['stripe_balance_pending', 'z'],
      }),
    );
    expect(summary.issues).toEqual([
      'Hay movimientos pendientes de disponibilidad en Stripe.',
      'Faltan movimientos para comprobar los importes.',
      'Referencia de revisión: z',
    ]);
  });
});

/*
 * Checks the dashboard's pure rules directly, without rendering or a server: status labels, short
 * dates, the attention count, plan quantities and the user search. Cases that need sources spread
 * `EMPTY_SOURCES` and fill in only the slots they are about.
 */
import { attentionCount, filterUsers, planQuantityText, shortDate, statusLabel, EMPTY_SOURCES } from '../adminDashboardRules';

describe('dashboard rules', () => {
  it.each([
    ['in_review', 'En revisión'],
    ['requires_customer_action', 'requires customer action'],
    ['', 'Sin estado'],
    [undefined, 'Sin estado'],
  ])('labels %p as %s', (word, label) => expect(statusLabel(word)).toBe(label));

  it('dates only valid values', () => {
    expect(shortDate('nope')).toBe('Sin fecha');
    expect(shortDate('')).toBe('Sin fecha');
    // 09:07 UTC becomes 10:07, so the expected hour relies on a test time zone of UTC+1 on that
    // date.
    expect(shortDate('2027-03-05T09:07:00Z')).toMatch(/05.*mar.*10:07/);
  });

  it('counts active incidents, reports, plans, sellers and an out-of-line reconciliation', () => {
    const count = attentionCount({
      ...EMPTY_SOURCES,
      incidents: [{ status: 'open' }, { status: 'in_review' }, { status: 'resolved' }],
      reviews: [{ id: 'r' }],
      plans: [{ status: 'requires_action' }, { status: 'active' }],
      payments: {
        sellers: { requiresInformation: 2 },
        reconciliation: { items: [{ status: 'mismatch' }, { status: 'failed' }] },
      },
    });
    // Two active incidents, one review, one plan, two sellers and one reconciliation make 7. The
    // second reconciliation item adds nothing, as only the first is read.
    expect(count).toBe(2 + 1 + 1 + 2 + 1);
    expect(attentionCount({ ...EMPTY_SOURCES, payments: { reconciliation: { items: [{ status: 'matched' }] } } })).toBe(0);
  });

  it.each([
    [2.5, '2,5'],
    [12, '12'],
    ['0.75', '0,75'],
    ['', ''],
    [undefined, ''],
  ])('writes a plan quantity of %p as %p', (quantity, text) => {
    expect(planQuantityText(quantity)).toBe(text);
  });

  // The two incidents give a base of 2. Only '3', a whole number written as text, adds to it; the
  // others count as 0.
  it.each([
    [-2, 2],
    [1.5, 2],
    ['3', 5],
    ['-1', 2],
    [Number.POSITIVE_INFINITY, 2],
    [null, 2],
  ])('counts sellers needing information of %p beside two open incidents as %p in all', (requiresInformation, total) => {
    const count = attentionCount({
      ...EMPTY_SOURCES,
      incidents: [{ status: 'open' }, { status: 'open' }],
      payments: { sellers: { requiresInformation } },
    });
    expect(count).toBe(total);
  });

  it('filters users by name, email and role, and lists all for blanks', () => {
    const users = [
      { name: 'Lucía', email: 'l@x.es', role: 'buyer' },
      { email: 'admin@x.es', role: 'admin' },
    ];
    expect(filterUsers(users, '   ')).toHaveLength(2);
    // The search is trimmed and lower-cased, and a user without a name can still match by email or
    // role.
    expect(filterUsers(users, ' ADMIN ')).toEqual([users[1]]);
  });
});

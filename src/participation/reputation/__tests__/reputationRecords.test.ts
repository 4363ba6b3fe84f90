/*
 * Checks the pure functions behind the sheet: the Spanish texts for score, counts and dates, and
 * the reading of a malformed reply into a complete record.
 */
import { countsText, readReputation, reviewDateText, scoreText } from '../reputationRecords';

describe('reputation texts', () => {
  it.each([
    [0, 'Nuevo'],
    [-1, 'Nuevo'],
    [4, '4,0'],
    [4.25, '4,3'],
    // 4.35 is 4.3499999… in binary; the halfway case is decided on the decimal value.
    [4.35, '4,4'],
    [4.349, '4,3'],
    [4.96, '5,0'],
    [0.04, '0,0'],
  ])('the score %p reads %p', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  it.each([
    [1, 1, '1 opinión · 1 operación completada'],
    [0, 0, '0 opiniones · 0 operaciones completadas'],
    [2, 11, '2 opiniones · 11 operaciones completadas'],
  ])('%p reviews and %p operations read %p', (reviews, orders, text) => {
    expect(countsText(reviews, orders)).toBe(text);
  });

  // The formatter sets no time zone of its own, so the New Year row holds only when the tests run
  // in Madrid's zone.
  it.each([
    ['2026-03-05T10:00:00Z', '05 mar 2026'],
    // Late at night in UTC is already the next day in Madrid.
    ['2026-12-31T23:30:00Z', '01 ene 2027'],
    ['', ''],
    ['ayer', ''],
  ])('the date %p shows as %p', (createdAt, text) => {
    expect(reviewDateText(createdAt)).toBe(text);
  });

  // The text score falls back to 0, the missing count to 0, and the rating 9 is capped at 5. A
  // blank author is left out, and entries without an id are dropped.
  it('reads a loose reply without failing and drops reviews that cannot be acted on', () => {
    expect(
      readReputation({
        user: { name: 'Mateo' },
        score: '4.5',
        reviewCount: 2,
        reviews: [{ id: 'r1', rating: 9, author: { name: '  ' }, comment: 'Bien', subjectUserId: 'u1' }, { rating: 3 }, 'nada'],
      }),
    ).toEqual({
      user: { name: 'Mateo' },
      score: 0,
      reviewCount: 2,
      completedOrders: 0,
      reviews: [{ id: 'r1', createdAt: '', rating: 5, comment: 'Bien', subjectUserId: 'u1' }],
    });
  });
});

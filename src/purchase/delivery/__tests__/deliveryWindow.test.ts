/*
 * Checks how a Spanish phrase about delivery time becomes a window with a day, an hour band, a
 * confidence and possibly a deadline. The phrases are read against fixed reference dates, and one
 * table covers the day words, spans, numeric dates, weekdays and phrases with no day. Expected
 * instants are built in local time and compared as ISO text. The remaining tests cover the label,
 * the UTC form, unusable input, the default clock and an invalid reference date.
 */
import { interpretDeliveryWindow, type TimeOfDay } from '../deliveryWindow';

// Wednesday 16 December 2026, 10:30 in Madrid.
const WEDNESDAY = new Date(2026, 11, 16, 10, 30);
/**
 * A Friday reference shows that a weekday named on that same weekday means the next one: "antes
 * del viernes" gives the 25th, not the 18th.
 */
const FRIDAY = new Date(2026, 11, 18, 9, 0);
/**
 * Noon on the 26th separates today from yesterday: "26/12" stays in 2026 although its midnight has
 * gone by, while "25/12" moves on to 2027.
 */
const BOXING_DAY = new Date(2026, 11, 26, 12, 0);

/**
 * Months count from 1 here, unlike in the Date constructor, so rows read like calendar dates.
 */
type Day = readonly [year: number, month: number, date: number];
/**
 * A null day means that no day was found. Leaving out `deadline` means the window must have none,
 * so it is an assertion too.
 */
type Expected = {
  day: Day | null;
  hours?: readonly [number, number];
  timeOfDay: TimeOfDay;
  confidence: number;
  deadline?: boolean;
};

/**
 * Builds the instant from local parts, so these expectations follow the time zone the tests run
 * in.
 */
const at = ([year, month, date]: Day, hour: number) => new Date(year, month - 1, date, hour).toISOString();

describe('interpretDeliveryWindow', () => {
  // Spans count from the reference time, not from midnight: 14 hours after 10:30 is 00:30 on the
  // next day, while 13 hours is 23:30 on the same day. A date already past takes the following
  // year, so "3-12" read on 16 December is in 2027, and 31 April rolls over to 1 May. Ranges such
  // as "7-10 días" give no day, and must not be taken for a date or for hours.
  it.each<[string, Date, Expected]>([
    // The day words, with the morning word told apart from the word for tomorrow.
    ['mañana', WEDNESDAY, { day: [2026, 12, 17], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.9 }],
    ['mañana por la tarde', WEDNESDAY, { day: [2026, 12, 17], hours: [15, 20], timeOfDay: 'afternoon', confidence: 0.95 }],
    ['Mañana por la mañana', WEDNESDAY, { day: [2026, 12, 17], hours: [8, 12], timeOfDay: 'morning', confidence: 0.95 }],
    ['pasado mañana', WEDNESDAY, { day: [2026, 12, 18], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.88 }],
    ['mañana de 17 a 20', WEDNESDAY, { day: [2026, 12, 17], hours: [17, 20], timeOfDay: 'anytime', confidence: 0.98 }],
    ['el viernes por la mañana', WEDNESDAY, { day: [2026, 12, 18], hours: [8, 12], timeOfDay: 'morning', confidence: 0.83 }],
    ['de la mañana del jueves', WEDNESDAY, { day: [2026, 12, 17], hours: [8, 12], timeOfDay: 'morning', confidence: 0.83 }],
    ['el sábado por las mañanas', WEDNESDAY, { day: [2026, 12, 19], hours: [8, 12], timeOfDay: 'morning', confidence: 0.83 }],
    ['hola mañana', WEDNESDAY, { day: [2026, 12, 17], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.9 }],
    [
      'pasado mañana de 9 a 12 por la mañana',
      WEDNESDAY,
      { day: [2026, 12, 18], hours: [9, 12], timeOfDay: 'morning', confidence: 0.98 },
    ],
    ['hoy de 17 a 20', WEDNESDAY, { day: [2026, 12, 16], hours: [17, 20], timeOfDay: 'anytime', confidence: 0.94 }],
    ['HOY  de 17:30   hasta 20:15', WEDNESDAY, { day: [2026, 12, 16], hours: [17, 20], timeOfDay: 'anytime', confidence: 0.94 }],
    ['hoy de 20 a 18', WEDNESDAY, { day: [2026, 12, 16], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.86 }],
    ['hoy de 9 a 24', WEDNESDAY, { day: [2026, 12, 16], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.86 }],
    ['hoy a mediodía', WEDNESDAY, { day: [2026, 12, 16], hours: [12, 15], timeOfDay: 'midday', confidence: 0.91 }],
    ['hoy a última hora', WEDNESDAY, { day: [2026, 12, 16], hours: [19, 22], timeOfDay: 'evening', confidence: 0.91 }],
    // Relative spans move the day, and read as a deadline.
    ['en 2 días', WEDNESDAY, { day: [2026, 12, 18], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.9, deadline: true }],
    [
      'dentro de 1 semana',
      WEDNESDAY,
      { day: [2026, 12, 23], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.9, deadline: true },
    ],
    ['en 14 horas', WEDNESDAY, { day: [2026, 12, 17], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.9, deadline: true }],
    ['en 13 horas', WEDNESDAY, { day: [2026, 12, 16], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.9, deadline: true }],
    // Numeric dates, whose own characters are never read again as an hour range.
    ['el 3-12', WEDNESDAY, { day: [2027, 12, 3], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.9 }],
    ['el 3-12 de 17 a 20', WEDNESDAY, { day: [2027, 12, 3], hours: [17, 20], timeOfDay: 'anytime', confidence: 0.98 }],
    ['25/12', BOXING_DAY, { day: [2027, 12, 25], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.9 }],
    ['26/12', BOXING_DAY, { day: [2026, 12, 26], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.9 }],
    ['25/12/27', BOXING_DAY, { day: [2027, 12, 25], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.9 }],
    ['31/4/2027', WEDNESDAY, { day: [2027, 5, 1], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.9 }],
    ['el 5 de enero', WEDNESDAY, { day: [2027, 1, 5], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.9 }],
    [
      '20 de diciembre por la tarde',
      WEDNESDAY,
      { day: [2026, 12, 20], hours: [15, 20], timeOfDay: 'afternoon', confidence: 0.95 },
    ],
    // Weekdays and weeks.
    [
      'antes del viernes',
      FRIDAY,
      { day: [2026, 12, 25], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.78, deadline: true },
    ],
    ['para el lunes', WEDNESDAY, { day: [2026, 12, 21], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.78, deadline: true }],
    ['el lunes', WEDNESDAY, { day: [2026, 12, 21], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.78 }],
    ['sábado o domingo', WEDNESDAY, { day: [2026, 12, 20], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.78 }],
    ['el miércoles', WEDNESDAY, { day: [2026, 12, 23], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.78 }],
    [
      'la próxima semana',
      WEDNESDAY,
      { day: [2026, 12, 21], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.72, deadline: true },
    ],
    ['el fin de semana', WEDNESDAY, { day: [2026, 12, 19], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.74 }],
    ['urgente', WEDNESDAY, { day: [2026, 12, 17], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.65, deadline: true }],
    [
      'urgente por la tarde',
      WEDNESDAY,
      { day: [2026, 12, 17], hours: [15, 20], timeOfDay: 'afternoon', confidence: 0.7, deadline: true },
    ],
    // Deadline words count only at the start of a word.
    ['el lunes ya preparado', WEDNESDAY, { day: [2026, 12, 21], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.78 }],
    ['el lunes, separado', WEDNESDAY, { day: [2026, 12, 21], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.78 }],
    [
      'como máximo el jueves',
      WEDNESDAY,
      { day: [2026, 12, 17], hours: [8, 20], timeOfDay: 'anytime', confidence: 0.78, deadline: true },
    ],
    // No day found.
    ['cuando puedas', WEDNESDAY, { day: null, timeOfDay: 'anytime', confidence: 0.2 }],
    ['por la tarde', WEDNESDAY, { day: null, timeOfDay: 'afternoon', confidence: 0.2 }],
    ['por la mañana', WEDNESDAY, { day: null, timeOfDay: 'morning', confidence: 0.2 }],
    ['en 7-10 días', WEDNESDAY, { day: null, timeOfDay: 'anytime', confidence: 0.2 }],
    ['en 1-2 meses', WEDNESDAY, { day: null, timeOfDay: 'anytime', confidence: 0.2 }],
    ['en 2 a 3 semanas', WEDNESDAY, { day: null, timeOfDay: 'anytime', confidence: 0.2 }],
    ['calle Hoyos 3', WEDNESDAY, { day: null, timeOfDay: 'anytime', confidence: 0.2 }],
  ])('%p', (text, now, expected) => {
    // An explicit range beats the part of the day: "de 9 a 12 por la mañana" gives 9 to 12, yet
    // still reads as morning. Minutes are dropped, so 17:30 to 20:15 becomes 17 to 20.
    const window = interpretDeliveryWindow(text, now);
    expect(window).not.toBeNull();
    if (!window) return;
    // The raw text keeps its case and inner blanks, as the row starting with "HOY" shows;
    // normalising for the match must not leak into it.
    expect(window.rawText).toBe(text.trim());
    expect(window.timeOfDay).toBe(expected.timeOfDay);
    // The day wording sets a base, to which a part of the day adds 0.05 and a valid hour range
    // 0.08: "hoy" is 0.86, 0.91 at midday and 0.94 with hours. The row with both on a base of 0.88
    // expects 0.98, not the sum of 1.01.
    expect(window.confidence).toBeCloseTo(expected.confidence, 10);
    // A confidence of exactly 0.7 needs no choice, so "urgente por la tarde" passes while plain
    // "urgente" at 0.65 asks the buyer.
    expect(window.needsChoice).toBe(expected.confidence < 0.7 - 1e-9);
    if (expected.day === null) {
      // Without a day the typed text itself is the label and every instant is null, even when a
      // part of the day was understood.
      expect(window).toMatchObject({ label: text.trim(), startAt: null, endAt: null, deadlineAt: null, needsChoice: true });
      return;
    }
    // A reversed range such as 20 to 18, or one reaching 24, is ignored and falls back to 8 to 20.
    const [start, end] = expected.hours ?? [8, 20];
    expect(window.startAt).toBe(at(expected.day, start));
    expect(window.endAt).toBe(at(expected.day, end));
    // A deadline is the end of the window, not its start.
    expect(window.deadlineAt).toBe(expected.deadline ? window.endAt : null);
  });

  it('writes the label as the Spanish day and the hour band', () => {
    expect(interpretDeliveryWindow('el viernes por la mañana', WEDNESDAY)?.label).toBe('viernes, 18 dic, 08:00-12:00');
    // The label shows the hours actually used, so 9:45 to 13:10 appears as whole hours.
    expect(interpretDeliveryWindow('hoy de 9:45 a 13:10', WEDNESDAY)?.label).toBe('miércoles, 16 dic, 09:00-13:00');
  });

  it('keeps the ISO form with milliseconds and a Z, in UTC', () => {
    // Madrid is one hour ahead of UTC in winter and two in summer.
    expect(interpretDeliveryWindow('mañana por la tarde', WEDNESDAY)?.startAt).toBe('2026-12-17T14:00:00.000Z');
    // These literal instants hold only when the tests run in Madrid time, unlike those built by
    // the helper.
    expect(interpretDeliveryWindow('el 3/7/2027 de 9 a 11', WEDNESDAY)?.startAt).toBe('2027-07-03T07:00:00.000Z');
  });

  // Blank or non-text input gives null, which differs from a window without a day: that one still
  // carries the buyer's words.
  it.each([[''], ['   '], [undefined], [null], [42]])('gives nothing for %p', (text) => {
    expect(interpretDeliveryWindow(text, WEDNESDAY)).toBeNull();
  });

  it('reads against the current time when none is given', () => {
    // The clock is frozen because the call below passes no reference; it is restored in the
    // finally block so a failed check cannot leave fake timers on for later tests.
    jest.useFakeTimers({ now: WEDNESDAY });
    try {
      expect(interpretDeliveryWindow('mañana')?.startAt).toBe(at([2026, 12, 17], 8));
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(['mañana por la tarde', 'el viernes de 17 a 20', 'cuando puedas'])(
    'finds no day for %p against an invalid reference time, and never fails',
    (text) => {
      // An invalid Date throws a RangeError in toISOString, so the day must be given up before
      // anything is formatted. The part of the day does not depend on the date, which is why the
      // expected value can come from a second call with a valid reference.
      expect(interpretDeliveryWindow(text, new Date(Number.NaN))).toEqual({
        rawText: text,
        label: text,
        startAt: null,
        endAt: null,
        deadlineAt: null,
        timeOfDay: text === 'cuando puedas' ? 'anytime' : interpretDeliveryWindow(text, WEDNESDAY)?.timeOfDay,
        confidence: 0.2,
        needsChoice: true,
      });
    },
  );
});

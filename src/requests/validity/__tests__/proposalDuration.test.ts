/*
 * Pins the pure duration functions with tables of inputs and expected results: snapping to an
 * allowed period, the label of each period, and the countdown text. The countdown rows are offsets
 * from one fixed instant that is passed in as the current time, so they need no fake timers.
 */
import { formatProposalCountdown, nearestProposalDuration, proposalDurationLabel } from '../proposalDuration';

describe('nearestProposalDuration', () => {
  // Rows mix types because the function accepts unknown. Zero gives the default, but -5 is a real
  // target whose nearest period is 60. The midpoint of the last two periods is 31680 and stays at
  // 20160; one minute more is closer to 43200.
  it.each<[unknown, number]>([
    [undefined, 10080],
    [null, 10080],
    ['', 10080],
    [0, 10080],
    ['abc', 10080],
    ['720', 720],
    [' 720 ', 720],
    [100, 60],
    [1000, 720],
    [-5, 60],
    [30, 60],
    // Halfway between two periods, the shorter wins.
    [210, 60],
    [2880, 1440],
    [7200, 4320],
    [(20160 + 43200) / 2, 20160],
    [(20160 + 43200) / 2 + 1, 43200],
    [1_000_000, 43200],
    [Infinity, 43200],
    [-Infinity, 60],
    [10080, 10080],
    [true, 10080],
  ])('%p gives %p', (value, minutes) => {
    expect(nearestProposalDuration(value)).toBe(minutes);
  });
});

describe('proposalDurationLabel', () => {
  // The unit changes at 1440 minutes, which is also the only row with the singular "día".
  it.each([
    [60, '1 h'],
    [360, '6 h'],
    [720, '12 h'],
    [1440, '1 día'],
    [4320, '3 días'],
    [10080, '7 días'],
    [20160, '14 días'],
    [43200, '30 días'],
  ])('%p minutes read %s', (minutes, label) => {
    expect(proposalDurationLabel(minutes)).toBe(label);
  });
});

describe('formatProposalCountdown', () => {
  const NOW = Date.parse('2027-03-05T10:00:00.000Z');
  // Builds an expiry at a signed distance from NOW; a negative offset lies in the past.
  const at = (ms: number) => new Date(NOW + ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // Minutes round up before the unit is chosen, so 59 min 1 s counts as 60 and reads "1 h". From
  // 1440 minutes on, the rest is cut to whole hours: 25 h 59 min is 1559 minutes, one day plus
  // 119, hence "1 d 1 h".
  it.each<[string, string | null | undefined, string | null]>([
    ['no expiry', undefined, null],
    ['an empty expiry', '', null],
    ['30 seconds away', at(30_000), '1 min'],
    ['one millisecond away', at(1), '1 min'],
    ['12 minutes away', at(12 * MIN), '12 min'],
    ['59 minutes and a second away', at(59 * MIN + 1000), '1 h'],
    ['60 minutes and a second away, minutes rounded up', at(HOUR + 1000), '1 h 1 min'],
    ['3 hours away', at(3 * HOUR), '3 h'],
    ['5 h 20 min away', at(5 * HOUR + 20 * MIN), '5 h 20 min'],
    ['exactly 24 hours away', at(24 * HOUR), '1 d'],
    ['25 h 59 min away, minutes dropped at the day level', at(25 * HOUR + 59 * MIN), '1 d 1 h'],
    ['2 d 4 h away', at(52 * HOUR), '2 d 4 h'],
    ['6 days away', at(144 * HOUR), '6 d'],
    ['exactly now', at(0), 'Finalizada'],
    ['in the past', at(-MIN), 'Finalizada'],
    ['an unreadable date', 'pronto', 'Finalizada'],
  ])('%s', (_label, expiresAt, text) => {
    expect(formatProposalCountdown(expiresAt, NOW)).toBe(text);
  });
});

// The times of the messaging screens, read from the backend's ISO texts and shown on the device's
// calendar in the display locale.

function dateOf(value: string): Date | null {
  if (value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Today's local date less one calendar day (not 24 hours, which a change of clock would skew). */
function localYesterday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
}

/**
 * The locale's own order and separators with every number written with two digits: some locales'
 * data (Spanish among them) shorten "07/03" to "7/3" even when two digits are asked for.
 */
function twoDigitParts(date: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale, options)
    .formatToParts(date)
    .map((part) => (part.type !== 'literal' && /^\d$/.test(part.value) ? `0${part.value}` : part.value))
    .join('');
}

const hoursAndMinutes = (date: Date, locale: string) => twoDigitParts(date, locale, { hour: '2-digit', minute: '2-digit' });

const dayAndMonth = (date: Date, locale: string) => twoDigitParts(date, locale, { day: '2-digit', month: '2-digit' });

/** The time of a conversation's last activity: today's time, the word for yesterday, else day and month. */
export function formatConversationTime(value: string, locale: string, yesterday: string, now: Date = new Date()): string {
  const date = dateOf(value);
  if (!date) return '';
  if (sameLocalDay(date, now)) return hoursAndMinutes(date, locale);
  if (sameLocalDay(date, localYesterday(now))) return yesterday;
  return dayAndMonth(date, locale);
}

/** A message's time, with its day and month in front when it was not sent today ("07/03 · 09:05"). */
export function formatTime(value: string, locale: string, now: Date = new Date()): string {
  const date = dateOf(value);
  if (!date) return '';
  const time = hoursAndMinutes(date, locale);
  return sameLocalDay(date, now) ? time : `${dayAndMonth(date, locale)} · ${time}`;
}

/** A notice's time: two-digit day, the month's short name, and hours and minutes ("07 mar, 09:05"). */
export function formatNoticeDate(value: string, locale: string): string {
  const date = dateOf(value);
  if (!date) return '';
  return twoDigitParts(date, locale, { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });
}

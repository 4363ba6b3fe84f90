// How a buyer's free Spanish text about when they want the goods ("mañana por la tarde", "antes del
// viernes", "de 17 a 20") becomes an organised delivery window. Pure: apart from reading the clock
// when no reference time is given it touches nothing, and it works in the device's local time.

export type TimeOfDay = 'morning' | 'midday' | 'afternoon' | 'evening' | 'anytime';

export type DeliveryWindow = {
  /** The buyer's own text, trimmed, in its own case and accents. */
  rawText: string;
  /** The day and hour band in Spanish, or the text itself when no day was found. */
  label: string;
  /** ISO times in UTC; all three null when no day was found. */
  startAt: string | null;
  endAt: string | null;
  deadlineAt: string | null;
  timeOfDay: TimeOfDay;
  /** 0.2 to 0.98, a plain sum of the reading's parts (not rounded). */
  confidence: number;
  /** The reading is too weak to use without the buyer checking it. */
  needsChoice: boolean;
};

const BANDS: Readonly<Record<TimeOfDay, readonly [number, number]>> = {
  morning: [8, 12],
  midday: [12, 15],
  afternoon: [15, 20],
  evening: [19, 22],
  anytime: [8, 20],
};

const MONTHS: Readonly<Record<string, number>> = {
  enero: 0,
  febrero: 1,
  marzo: 2,
  abril: 3,
  mayo: 4,
  junio: 5,
  julio: 6,
  agosto: 7,
  septiembre: 8,
  setiembre: 8,
  octubre: 9,
  noviembre: 10,
  diciembre: 11,
};

// The order is the rule: the first of these found in the text decides, not the first in the text.
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'] as const;

const MAX_CONFIDENCE = 0.98;
const MIN_CONFIDENCE = 0.2;
const CHOICE_BELOW = 0.7;
const HOUR_MS = 60 * 60 * 1000;

// "mañana" after the whole word "la" or "las" is the morning ("por la mañana", "las mañanas"); any
// other "mañana" names tomorrow and no band of its own.
const MORNING_WORD = /(?:^|[^a-z0-9])las? manana/;
const MANANA = /manana/g;
const AFTER_LA = /(?:^|[^a-z0-9])las? $/;
const TODAY_WORD = /\bhoy\b/;
const DEADLINE_WORD = /\b(?:antes|limite|maximo|tope|para)/;
const RELATIVE = /\b(?:en|dentro de)\s*(\d{1,2})\s*(horas?|dias?|semanas?)\b/;
const NUMERIC_DATE = /\b(\d{1,2})[/-](\d{1,2})(?:[/-](\d{2,4}))?\b/;
const DAY_OF_MONTH =
  /\b(\d{1,2})\s+de\s+(enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre)\b/;
const HOUR_RANGE = /\b(?:de\s*)?(\d{1,2})(?::\d{2})?\s*(?:a|-|hasta)\s*(\d{1,2})(?::\d{2})?\b/;
// A span such as "7-10 días" or "1 a 2 meses" is a duration: neither a date nor an hour range.
const NUMBER_SPAN = /\b\d{1,2}\s*(?:[-/]|\ba\b)\s*\d{1,2}\s*(?:horas?|dias?|semanas?|mes|meses)\b/g;

type DayReading = { day: Date; deadline: boolean; confidence: number; dateSpan?: readonly [number, number] };

function normalise(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

function addDays(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

/** A calendar day from its parts; a day past the month's end runs on into the next month. */
function calendarDay(year: number, month: number, date: number): Date {
  const day = new Date(2000, 0, 1);
  day.setFullYear(year, month, date);
  return day;
}

/** That day and month this year, or next year when it already lies before today. */
function nextOccurrence(today: Date, month: number, date: number): Date {
  const thisYear = calendarDay(today.getFullYear(), month, date);
  return thisYear.getTime() < today.getTime() ? calendarDay(today.getFullYear() + 1, month, date) : thisYear;
}

/** The next such weekday strictly after today: one to seven days ahead. */
function nextWeekday(today: Date, weekday: number): Date {
  const ahead = (weekday - today.getDay() + 7) % 7 || 7;
  return addDays(today, ahead);
}

function hasTomorrowWord(text: string): boolean {
  for (const found of text.matchAll(MANANA)) {
    if (!AFTER_LA.test(text.slice(0, found.index))) return true;
  }
  return false;
}

function relativeDay(text: string, now: Date, today: Date): Date | null {
  const found = RELATIVE.exec(text);
  if (!found) return null;
  const count = Number(found[1]);
  const unit = found[2];
  if (unit.startsWith('hora')) return startOfDay(new Date(now.getTime() + count * HOUR_MS));
  return addDays(today, unit.startsWith('dia') ? count : 7 * count);
}

function numericDate(text: string, today: Date): Pick<DayReading, 'day' | 'dateSpan'> | null {
  const found = NUMERIC_DATE.exec(text);
  if (!found) return null;
  const date = Number(found[1]);
  const month = Number(found[2]);
  if (date < 1 || date > 31 || month < 1 || month > 12) return null;
  const span = [found.index, found.index + found[0].length] as const;
  if (found[3] === undefined) return { day: nextOccurrence(today, month - 1, date), dateSpan: span };
  const year = found[3].length === 2 ? 2000 + Number(found[3]) : Number(found[3]);
  return { day: calendarDay(year, month - 1, date), dateSpan: span };
}

function monthNameDate(text: string, today: Date): Date | null {
  const found = DAY_OF_MONTH.exec(text);
  return found ? nextOccurrence(today, MONTHS[found[2]], Number(found[1])) : null;
}

function inferDate(text: string, now: Date): DayReading | null {
  const today = startOfDay(now);
  if (text.includes('pasado manana')) return { day: addDays(today, 2), deadline: false, confidence: 0.88 };
  if (hasTomorrowWord(text)) return { day: addDays(today, 1), deadline: false, confidence: 0.9 };
  if (TODAY_WORD.test(text)) return { day: today, deadline: false, confidence: 0.86 };
  const relative = relativeDay(text, now, today);
  if (relative) return { day: relative, deadline: true, confidence: 0.9 };
  const numeric = numericDate(text, today);
  if (numeric) return { ...numeric, deadline: false, confidence: 0.9 };
  const named = monthNameDate(text, today);
  if (named) return { day: named, deadline: false, confidence: 0.9 };
  const weekday = WEEKDAYS.findIndex((name) => text.includes(name));
  if (weekday >= 0) return { day: nextWeekday(today, weekday), deadline: false, confidence: 0.78 };
  if (text.includes('proxima semana') || text.includes('semana que viene')) {
    return { day: nextWeekday(today, 1), deadline: true, confidence: 0.72 };
  }
  if (text.includes('fin de semana')) return { day: nextWeekday(today, 6), deadline: false, confidence: 0.74 };
  if (['urgente', 'cuanto antes', 'lo antes posible'].some((words) => text.includes(words))) {
    return { day: addDays(today, 1), deadline: true, confidence: 0.65 };
  }
  return null;
}

function inferTimeOfDay(text: string): TimeOfDay {
  if (MORNING_WORD.test(text)) return 'morning';
  if (text.includes('mediodia') || text.includes('medio dia') || text.includes('comida')) return 'midday';
  if (text.includes('tarde')) return 'afternoon';
  if (text.includes('noche') || text.includes('ultima hora')) return 'evening';
  return 'anytime';
}

/** The leftmost hour range, when it reads as one; later places in the text are never tried. */
function explicitHourRange(text: string): readonly [number, number] | null {
  const found = HOUR_RANGE.exec(text);
  if (!found) return null;
  const first = Number(found[1]);
  const last = Number(found[2]);
  return first <= 23 && last <= 23 && first < last ? [first, last] : null;
}

/** The text with the given spans blanked out, so that the words around them stay apart. */
function withoutSpans(text: string, spans: readonly (readonly [number, number])[]): string {
  let rest = text;
  for (const [start, end] of spans) rest = rest.slice(0, start) + ' '.repeat(end - start) + rest.slice(end);
  return rest;
}

const twoDigits = (hour: number) => String(hour).padStart(2, '0');

const dayFormat = new Intl.DateTimeFormat('es-ES', { weekday: 'long', day: 'numeric', month: 'short' });

function atHour(day: Date, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0, 0, 0);
}

/**
 * The delivery window that the buyer's text describes, read against `now` (the current time when
 * not given); null for an empty or blank text. Never throws.
 */
export function interpretDeliveryWindow(text: unknown, now: Date = new Date()): DeliveryWindow | null {
  const rawText = typeof text === 'string' ? text.trim() : '';
  if (rawText === '') return null;
  const normalised = normalise(rawText);
  const durations = [...normalised.matchAll(NUMBER_SPAN)].map((found) => [found.index, found.index + found[0].length] as const);
  const dateText = withoutSpans(normalised, durations);
  // A reference time that is no time at all finds no day, rather than failing on the way.
  const reading = Number.isFinite(now.getTime()) ? inferDate(dateText, now) : null;
  const timeOfDay = inferTimeOfDay(normalised);
  if (!reading) {
    return {
      rawText,
      label: rawText,
      startAt: null,
      endAt: null,
      deadlineAt: null,
      timeOfDay,
      confidence: MIN_CONFIDENCE,
      needsChoice: true,
    };
  }
  const range = explicitHourRange(reading.dateSpan ? withoutSpans(dateText, [reading.dateSpan]) : dateText);
  const [startHour, endHour] = range ?? BANDS[timeOfDay];
  let confidence = reading.confidence + (range ? 0.08 : 0) + (timeOfDay !== 'anytime' ? 0.05 : 0);
  confidence = Math.min(confidence, MAX_CONFIDENCE);
  const endAt = atHour(reading.day, endHour).toISOString();
  const deadline = reading.deadline || DEADLINE_WORD.test(normalised);
  return {
    rawText,
    label: `${dayFormat.format(reading.day)}, ${twoDigits(startHour)}:00-${twoDigits(endHour)}:00`,
    startAt: atHour(reading.day, startHour).toISOString(),
    endAt,
    deadlineAt: deadline ? endAt : null,
    timeOfDay,
    confidence: Math.max(MIN_CONFIDENCE, confidence),
    needsChoice: confidence < CHOICE_BELOW,
  };
}

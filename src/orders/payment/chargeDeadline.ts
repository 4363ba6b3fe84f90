// A reservation's last charge day as the buyer reads it: the calendar day the backend sent, whether
// as a date or a date-time, written the Spanish way with numbers (5/3/2027), the same in every zone.
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const SPANISH_DAY = new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'numeric', year: 'numeric', timeZone: 'UTC' });

export function chargeDeadlineText(value: string): string {
  const day = DATE_ONLY.exec(value);
  const time = day ? Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : Date.parse(value);
  return Number.isFinite(time) ? SPANISH_DAY.format(time) : value;
}

// How long a seller's proposal may be accepted: the allowed periods, the snapping of any number of
// minutes to one of them, and the countdown text of a proposal's remaining time.
import { numberFromValue } from '../../core/records';

/** Minutes a proposal stays valid, sent as `validForMinutes`. */
export type ProposalDuration = 60 | 360 | 720 | 1440 | 4320 | 10080 | 20160 | 43200;

export const PROPOSAL_DURATIONS: readonly ProposalDuration[] = [60, 360, 720, 1440, 4320, 10080, 20160, 43200];

export const DEFAULT_PROPOSAL_DURATION: ProposalDuration = 10080;

const MINUTES_PER_DAY = 1440;
const MINUTE_MS = 60_000;

export function proposalDurationLabel(minutes: number): string {
  if (minutes < MINUTES_PER_DAY) return `${Math.round(minutes / 60)} h`;
  const days = Math.round(minutes / MINUTES_PER_DAY);
  return days === 1 ? '1 día' : `${days} días`;
}

/**
 * The allowed period nearest to a number of minutes (a number or a numeric text); a target halfway
 * between two periods takes the shorter. No value, zero or an unreadable one gives seven days.
 */
export function nearestProposalDuration(value: unknown): ProposalDuration {
  const target = numberFromValue(value);
  if (target === 0 || Number.isNaN(target)) return DEFAULT_PROPOSAL_DURATION;
  // Distances to an infinite target are all infinite; it belongs at the matching end.
  if (target === Infinity) return PROPOSAL_DURATIONS[PROPOSAL_DURATIONS.length - 1];
  let best = PROPOSAL_DURATIONS[0];
  for (const duration of PROPOSAL_DURATIONS) {
    if (Math.abs(duration - target) < Math.abs(best - target)) best = duration;
  }
  return best;
}

/** Time left until `expiresAt` ("12 min", "5 h 20 min", "2 d 4 h"), "Finalizada" once past, none without an expiry. */
export function formatProposalCountdown(expiresAt: string | null | undefined, now: number = Date.now()): string | null {
  if (!expiresAt) return null;
  const remaining = Date.parse(expiresAt) - now;
  if (!Number.isFinite(remaining) || remaining <= 0) return 'Finalizada';
  const minutes = Math.max(1, Math.ceil(remaining / MINUTE_MS));
  if (minutes < 60) return `${minutes} min`;
  if (minutes < MINUTES_PER_DAY) {
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
  }
  const days = Math.floor(minutes / MINUTES_PER_DAY);
  const hours = Math.floor((minutes % MINUTES_PER_DAY) / 60);
  return hours === 0 ? `${days} d` : `${days} d ${hours} h`;
}

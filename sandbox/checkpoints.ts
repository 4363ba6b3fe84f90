// One-time handover codes of connector deliveries: per order and handover (the seller's pickup, the
// buyer's delivery), a QR value and an 8-digit code that last 15 minutes and serve once.
import { randomBytes, randomInt } from 'node:crypto';

import type { SandboxState } from './state';
import { StateStore } from './stateStore';

export const CHECKPOINT_TYPES = ['seller_handoff', 'buyer_delivery'] as const;
export type CheckpointType = (typeof CHECKPOINT_TYPES)[number];
export const CHECKPOINT_LIFETIME_MS = 15 * 60_000;
/** Wrong proofs one code takes before it is retired, so that its 8 digits cannot be guessed. */
export const CHECKPOINT_MAX_FAILURES = 5;

type Checkpoint = { qrValue: string; shortCode: string; issuedAt: number; verifiedAt: number | null; failures: number };
/** Per order and type: the code in force, and the codes it replaced (kept so that a late one reads as expired). */
type Handover = { current: Checkpoint | null; retired: Checkpoint[] };

const books = new StateStore<Map<string, Handover>>('checkpoints', { counters: true });

function handoverOf(state: SandboxState, orderId: string, type: CheckpointType): Handover {
  let book = books.get(state);
  if (!book) {
    book = new Map();
    books.set(state, book);
  }
  const key = `${orderId}\u0000${type}`;
  let handover = book.get(key);
  if (!handover) {
    handover = { current: null, retired: [] };
    book.set(key, handover);
  }
  return handover;
}

const expired = (state: SandboxState, checkpoint: Checkpoint) => state.now() - checkpoint.issuedAt >= CHECKPOINT_LIFETIME_MS;

function issue(state: SandboxState): Checkpoint {
  return {
    qrValue: `ravelto-checkpoint:${randomBytes(18).toString('base64url')}`,
    shortCode: String(randomInt(0, 100_000_000)).padStart(8, '0'),
    issuedAt: state.now(),
    verifiedAt: null,
    failures: 0,
  };
}

export type CheckpointReply =
  | { status: 'pending'; qrValue: string; shortCode: string; expiresAt: string }
  | { status: 'verified' };

/**
 * The code to show for a handover: "verified" once it has been proven; else the code in force,
 * a fresh one when none is or it has expired.
 */
export function currentCheckpoint(state: SandboxState, orderId: string, type: CheckpointType): CheckpointReply {
  const handover = handoverOf(state, orderId, type);
  if (handover.current?.verifiedAt != null) return { status: 'verified' };
  if (!handover.current || expired(state, handover.current)) {
    if (handover.current) handover.retired.push(handover.current);
    handover.current = issue(state);
  }
  const { qrValue, shortCode, issuedAt } = handover.current;
  return { status: 'pending', qrValue, shortCode, expiresAt: new Date(issuedAt + CHECKPOINT_LIFETIME_MS).toISOString() };
}

export type ProofOutcome = 'verified' | 'expired' | 'invalid';

/** Offers a proof (a scanned QR value or a typed code) for a handover; a right one serves once. */
export function offerProof(state: SandboxState, orderId: string, type: CheckpointType, proof: string): ProofOutcome {
  const handover = handoverOf(state, orderId, type);
  const matches = (checkpoint: Checkpoint) => checkpoint.qrValue === proof || checkpoint.shortCode === proof;
  const current = handover.current;
  if (current && matches(current)) {
    if (current.verifiedAt !== null) return 'invalid';
    if (expired(state, current)) return 'expired';
    current.verifiedAt = state.now();
    return 'verified';
  }
  if (handover.retired.some(matches)) return 'expired';
  // Its owner's next read of the handover shows a fresh code.
  if (current && current.verifiedAt === null && ++current.failures >= CHECKPOINT_MAX_FAILURES) {
    handover.retired.push(current);
    handover.current = null;
  }
  return 'invalid';
}

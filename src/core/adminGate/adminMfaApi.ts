/*
 * Talks to the backend's second-factor endpoints and turns their untyped replies into typed
 * values. The request functions await the authenticated call and hand the answer straight to a
 * parser, so a caller gets either a checked value or a rejected promise. Flags are true only when
 * the reply holds exactly true, which makes a missing or odd value count against access.
 */
import { apiAuthGet, apiAuthPost } from '../api/apiClient';
import { nonBlankText, requireRecord } from '../records';

export type AdminMfaStatus = {
  required: boolean;
  enrolled: boolean;
  verified: boolean;
  verifiedUntil: string | null;
};

export type AdminMfaEnrollment = { uri: string; secret: string };

export type AdminMfaVerification = {
  verified: boolean;
  verifiedUntil: string | null;
  /** Present only after a completed enrolment; shown once. */
  recoveryCodes: string[] | null;
};

const BASE = '/auth/admin-mfa';
// An unusable reply reads as the gate's general failure text.
const UNUSABLE_REPLY = 'ADMIN_MFA_UNUSABLE_REPLY';

const asRecord = (value: unknown) => requireRecord(value, UNUSABLE_REPLY);

/** A text is kept as given; any other non-empty value cannot be read, which locks the gate at once. */
function untilOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : '';
}

export function parseAdminMfaStatus(value: unknown): AdminMfaStatus {
  const reply = asRecord(value);
  return {
    required: reply.required === true,
    enrolled: reply.enrolled === true,
    verified: reply.verified === true,
    verifiedUntil: untilOf(reply.verifiedUntil),
  };
}

export function parseAdminMfaEnrollment(value: unknown): AdminMfaEnrollment {
  const reply = asRecord(value);
  const uri = nonBlankText(reply.uri);
  const secret = nonBlankText(reply.secret);
  if (!uri || !/^otpauth:\/\//i.test(uri) || !secret) throw new Error(UNUSABLE_REPLY);
  return { uri, secret };
}

export function parseAdminMfaVerification(value: unknown): AdminMfaVerification {
  const reply = asRecord(value);
  // A list that is missing, empty or without usable text ends as null, so a non-null result holds
  // at least one code. The state reducer relies on this: it replaces the status and shows codes
  // only when the value is not null.
  const codes = Array.isArray(reply.recoveryCodes)
    ? reply.recoveryCodes.filter((code): code is string => nonBlankText(code) !== null)
    : [];
  return {
    verified: reply.verified === true,
    verifiedUntil: untilOf(reply.verifiedUntil),
    recoveryCodes: codes.length > 0 ? codes : null,
  };
}

export async function fetchAdminMfaStatus(): Promise<AdminMfaStatus> {
  return parseAdminMfaStatus(await apiAuthGet(`${BASE}/status`));
}

export async function startAdminMfaEnrollment(): Promise<AdminMfaEnrollment> {
  return parseAdminMfaEnrollment(await apiAuthPost(`${BASE}/enroll`, {}));
}

export async function confirmAdminMfaEnrollment(code: string): Promise<AdminMfaVerification> {
  return parseAdminMfaVerification(await apiAuthPost(`${BASE}/confirm`, { code: code.trim() }));
}

export async function verifyAdminMfa(factor: { code: string } | { recoveryCode: string }): Promise<AdminMfaVerification> {
  // Sends one kind of factor only; an object that carried both would send just the code. Spaces
  // around the typed text are removed, those inside it are kept.
  const body = 'code' in factor ? { code: factor.code.trim() } : { recoveryCode: factor.recoveryCode.trim() };
  return parseAdminMfaVerification(await apiAuthPost(`${BASE}/verify`, body));
}

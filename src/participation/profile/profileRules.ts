// What the profile shows of the account: the name to greet, the reputation line, the rows each role
// sees, and the deletion of the account with the device data that belonged to it.
import { apiAuthDelete } from '../../core/api/apiClient';
import type { Translate } from '../../core/locale/locale';
import { removeDeviceKeys } from '../../core/platform/keyValueStore';
import { isRecord } from '../../core/records';
import type { User } from '../../core/session/authStore';
import { onboardingMarkerKey } from '../../access/frame/onboardingMarker';
import { guideHistoryKey } from '../../guide/assistant/guideRecords';
import { profileScoreText, type UserReputation } from '../reputation/reputationRecords';

/** The name to greet: the user's name, else the e-mail's part before "@", else the generic word. */
export function profileDisplayName(user: Pick<User, 'name' | 'email'> | null, t: Translate): string {
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  if (name !== '') return name;
  const localPart = typeof user?.email === 'string' ? (user.email.split('@', 1)[0] ?? '').trim() : '';
  return localPart !== '' ? localPart : t('profile.userFallback');
}

/** The reputation card's line; none held or no reviews yet read the same. */
export function reviewSummaryText(summary: Pick<UserReputation, 'score' | 'reviewCount'> | null, t: Translate): string {
  if (!summary || summary.reviewCount === 0) return t('profile.noReviews');
  const score = profileScoreText(summary.score);
  return summary.reviewCount === 1
    ? t('profile.reviewSummaryOne', { score })
    : t('profile.reviewSummaryMany', { score, count: String(summary.reviewCount) });
}

export type RoleRow = 'sales' | 'area' | 'admin';

/** The account rows that depend on the role: selling, the connector's zone, the administration. */
export function roleRows(user: Pick<User, 'role' | 'participation'> | null | undefined): RoleRow[] {
  const rows: RoleRow[] = [];
  if ((user?.participation?.seller?.status ?? 'not_activated') !== 'not_activated') rows.push('sales');
  if (user?.participation?.connector?.enabled === true) rows.push('area');
  if (user?.role === 'admin') rows.push('admin');
  return rows;
}

/** The device entries that belonged to a deleted account: its guide conversation and its onboarding notes. */
export function deletedAccountKeys(userId: string): string[] {
  return [guideHistoryKey(userId), onboardingMarkerKey(userId, 3), onboardingMarkerKey(userId, 4)];
}

/**
 * Deletes the account at the backend, which must say so with `deleted` true, then forgets the
 * account's device entries; a removal that fails does not undo a deletion already made.
 */
export async function deleteAccount(userId: string | null | undefined, notConfirmed: string): Promise<void> {
  const reply = await apiAuthDelete('/ravelto/account');
  if (!isRecord(reply) || reply.deleted !== true) throw new Error(notConfirmed);
  if (!userId) return;
  try {
    await removeDeviceKeys(deletedAccountKeys(userId));
  } catch {
    // The account is gone either way; stale entries are harmless to whoever signs in next.
  }
}

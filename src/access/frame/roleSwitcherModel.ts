// What the role switcher header shows, as pure functions of the session and the counts.
import type { Translate } from '../../core/locale/locale';
import { textOf } from '../../core/records';
import type { AppMode, Participation } from '../../core/session/participation';

/** The header's modes in their order from the start edge. */
export const ROLE_MODES: readonly AppMode[] = ['buy', 'sell', 'connector'];

export type RoleStatusKey = 'roles.active' | 'roles.review' | 'roles.activate' | 'roles.continue';

export function roleLabel(mode: string, t: Translate): string {
  if (mode === 'buy') return t('roles.buyer');
  if (mode === 'sell') return t('roles.seller');
  return t('roles.connector');
}

/** The status word's key for a mode: the first rule of that mode that holds. */
export function roleStatus(mode: AppMode, participation: Participation, testMarketplace: boolean): RoleStatusKey {
  if (mode === 'buy') return 'roles.active';
  if (mode === 'sell') {
    const seller = participation.seller;
    if (seller.status === 'restricted') return 'roles.review';
    if (seller.sellerReady || (testMarketplace && seller.enabled)) return 'roles.active';
    return seller.status === 'not_activated' ? 'roles.activate' : 'roles.continue';
  }
  const connector = participation.connector;
  if (connector.enabled) return 'roles.active';
  return connector.status === 'not_activated' ? 'roles.activate' : 'roles.continue';
}

/** A badge keeps to two characters: "9+" above 9. */
export function unreadBadgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

/** The button's name, then the full count when there is one. */
export function unreadLabel(name: string, count: number, t: Translate): string {
  return count > 0 ? `${name}. ${t('card.unread', { count })}` : name;
}

export type AccountUser = { name?: unknown; email?: unknown };

const SHORT_NAME_LENGTH = 16;

/** The short name beside the account icon: the first word of the name, else of the e-mail's local part. */
export function accountLabel(user: AccountUser | null | undefined, t: Translate): string {
  const name = textOf(user?.name);
  const localPart = textOf(user?.email).split('@', 1)[0] ?? '';
  const source = name !== '' ? name : localPart !== '' ? localPart : t('nav.profile');
  const word = source.trim().split(/\s+/, 1)[0] ?? '';
  return Array.from(word === '' ? t('nav.profile') : word)
    .slice(0, SHORT_NAME_LENGTH)
    .join('');
}

/** The account button's accessibility label, naming the whole account. */
export function accountAccessibilityLabel(user: AccountUser | null | undefined, t: Translate): string {
  const who = textOf(user?.name) || textOf(user?.email) || 'Ravelto';
  return `${t('nav.profile')}: ${who}`;
}

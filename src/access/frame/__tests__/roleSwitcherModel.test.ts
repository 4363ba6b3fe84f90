/*
 * Pins the words that the role switcher's model produces for role states, unread counts and the
 * account button. The functions are called directly, with no rendering. Those that return a key or
 * take a translator are resolved through the Spanish texts, so the tables compare what a user
 * would read.
 */
import { translate } from '../../../core/locale/locale';
import { normalizeRaveltoParticipation, type AppMode } from '../../../core/session/participation';
import {
  accountAccessibilityLabel,
  accountLabel,
  roleLabel,
  roleStatus,
  unreadBadgeText,
  unreadLabel,
} from '../roleSwitcherModel';

const t = (key: string, params?: Record<string, string | number>) => translate('es', key, params);

describe('roleStatus', () => {
  // Order matters for a seller. A restricted one reads 'Revisar' even when ready and in the test
  // marketplace. An onboarding one reads 'Activo' if ready; if enabled but not ready, the test
  // marketplace decides between 'Activo' and 'Continuar'. A restricted connector that is not
  // enabled reads 'Continuar' instead.
  it.each([
    ['buy', {}, false, 'Activo'],
    ['buy', { seller: { status: 'restricted' } }, false, 'Activo'],
    ['sell', { seller: { status: 'restricted', sellerReady: true } }, true, 'Revisar'],
    ['sell', { seller: { status: 'onboarding', sellerReady: true } }, false, 'Activo'],
    ['sell', { seller: { status: 'onboarding', enabled: true, sellerReady: false } }, true, 'Activo'],
    ['sell', { seller: { status: 'onboarding', enabled: true, sellerReady: false } }, false, 'Continuar'],
    ['sell', { seller: { status: 'not_activated', enabled: true } }, true, 'Activo'],
    ['sell', { seller: { status: 'not_activated', enabled: false } }, true, 'Activar'],
    ['sell', { seller: { status: 'pending_verification', enabled: false } }, false, 'Continuar'],
    ['connector', { connector: { status: 'active', enabled: false } }, false, 'Continuar'],
    ['connector', { connector: { status: 'not_activated' } }, false, 'Activar'],
    ['connector', { connector: { status: 'not_activated', enabled: true } }, false, 'Activo'],
    ['connector', { connector: { status: 'restricted', enabled: false } }, true, 'Continuar'],
  ])('%s with %j and test marketplace %p reads %p', (mode, participation, testMarketplace, word) => {
    // Normalizing first lets a row name only the fields it is about.
    expect(t(roleStatus(mode as AppMode, normalizeRaveltoParticipation(participation), testMarketplace))).toBe(word);
  });

  // A mode other than buy or sell falls through to the connector's label, as 'anything' shows.
  it.each([
    ['buy', 'Comprador'],
    ['sell', 'Vendedor'],
    ['connector', 'Conector'],
    ['anything', 'Conector'],
  ])('roleLabel(%p) is %p', (mode, label) => {
    expect(roleLabel(mode, t)).toBe(label);
  });
});

describe('unread badges', () => {
  // 9 is the last count shown exactly; from 10 on the badge stays at '9+'.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('a count of %p shows %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('states the full count in the label, and only the name without unread', () => {
    expect(unreadLabel('Mensajes', 10, t)).toBe('Mensajes. 10 mensajes sin leer');
    expect(unreadLabel('Avisos', 0, t)).toBe('Avisos');
  });
});

describe('the account button', () => {
  // The short name is the first word of the trimmed name, cut to 16 characters. A missing name
  // falls back to the part of the email before the @, and an empty part gives 'Perfil'. A name of
  // blanks gives 'Perfil' even beside a usable email.
  it.each([
    [{ name: '   ', email: 'ana@ravelto.test' }, 'Perfil'],
    [{ email: 'ana.prueba@ravelto.test' }, 'ana.prueba'],
    [{ name: '', email: '@ravelto.test' }, 'Perfil'],
    [{ name: 'Maximilianoalejandro Ruiz' }, 'Maximilianoaleja'],
    [{ name: '  Lucía   Compradora ' }, 'Lucía'],
    [null, 'Perfil'],
  ])('%j gets the short name %p', (user, label) => {
    expect(accountLabel(user, t)).toBe(label);
  });

  // The announced name is not shortened: the full name, then the whole email, then 'Ravelto'.
  it.each([
    [{ name: 'Ana Prueba', email: 'ana@ravelto.test' }, 'Perfil: Ana Prueba'],
    [{ email: 'ana@ravelto.test' }, 'Perfil: ana@ravelto.test'],
    [{}, 'Perfil: Ravelto'],
  ])('%j is announced as %p', (user, label) => {
    expect(accountAccessibilityLabel(user, t)).toBe(label);
  });
});

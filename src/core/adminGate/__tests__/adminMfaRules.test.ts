/*
 * Exercises the second-factor rules that need no screen: which request is current, how failures
 * are worded, how replies are read and when a verification runs out. Guard, wording and parsers
 * are called directly with hand-made values. The expiry tests use fake timers with a fixed clock,
 * so advancing the timers also moves the time the scheduler reads.
 */
import { parseAdminMfaEnrollment, parseAdminMfaStatus, parseAdminMfaVerification } from '../adminMfaApi';
import { MAX_TIMER_DELAY_MS, scheduleAdminMfaExpiry } from '../adminMfaExpiry';
import { createAdminMfaRequestGuard } from '../adminMfaGuard';
import { adminMfaErrorText } from '../adminMfaMessages';

describe('admin second-factor request guard', () => {
  it('keeps only the newest ticket current, and none before activation or after disposal', () => {
    const guard = createAdminMfaRequestGuard();
    // The guard starts out disposed, so this ticket is not current; activate() attaches the guard
    // and hands out a ticket of its own.
    const early = guard.begin();
    expect(guard.isCurrent(early)).toBe(false);
    const mount = guard.activate();
    expect(guard.isCurrent(mount)).toBe(true);
    const action = guard.begin();
    expect([guard.isCurrent(mount), guard.isCurrent(action)]).toEqual([false, true]);
    guard.invalidate();
    expect(guard.isCurrent(action)).toBe(false);
    const late = guard.begin();
    // current() gives back the last ticket taken whether or not it still counts, so after
    // dispose() it returns the same ticket and isCurrent() has to be asked separately.
    expect(guard.current()).toBe(late);
    guard.dispose();
    expect(guard.isCurrent(late)).toBe(false);
    expect(guard.isCurrent(guard.current())).toBe(false);
  });
});

describe('admin second-factor failure texts', () => {
  // Codes are looked for in table order, not by their position in the message, so the message
  // naming both LOCKED and INVALID_CODE gets the invalid-code text. A bare string has no message
  // to read from an object and falls to the general text, even when it equals a known code.
  it.each([
    [new Error('ADMIN_MFA_INVALID_CODE'), 'El codigo no es valido o ya se ha usado. Espera al siguiente codigo.'],
    [new Error('ADMIN_MFA_LOCKED'), 'Demasiados intentos. Espera 15 minutos.'],
    [new Error('ADMIN_MFA_FRESH_LOGIN_REQUIRED'), 'Cierra sesion y vuelve a entrar para activar la proteccion.'],
    [new Error('ADMIN_MFA_ENROLLMENT_EXPIRED'), 'La activacion ha caducado. Vuelve atras para iniciarla de nuevo.'],
    [
      new Error('ADMIN_MFA_LOCKED after ADMIN_MFA_INVALID_CODE'),
      'El codigo no es valido o ya se ha usado. Espera al siguiente codigo.',
    ],
    [new Error('La conexión ha tardado demasiado. Inténtalo de nuevo.'), 'No se pudo verificar el acceso. Vuelve a intentarlo.'],
    [new Error('SESSION_EXPIRED'), 'No se pudo verificar el acceso. Vuelve a intentarlo.'],
    [new Error(''), 'No se pudo verificar el acceso. Vuelve a intentarlo.'],
    ['ADMIN_MFA_LOCKED', 'No se pudo verificar el acceso. Vuelve a intentarlo.'],
    [undefined, 'No se pudo verificar el acceso. Vuelve a intentarlo.'],
  ])('words %p as %p', (failure, text) => {
    expect(adminMfaErrorText(failure)).toBe(text);
  });
});

describe('admin second-factor replies', () => {
  it('reads a status strictly and keeps an unreadable expiry as unreadable', () => {
    // Flags count only when they are exactly true, so 'yes' and 1 read as false. The number 5 must
    // not turn into null, which would look like a reply that gave no expiry.
    expect(parseAdminMfaStatus({ required: 'yes', enrolled: true, verified: 1, verifiedUntil: 5 })).toEqual({
      required: false,
      enrolled: true,
      verified: false,
      verifiedUntil: '',
    });
    expect(() => parseAdminMfaStatus(null)).toThrow();
    expect(() => parseAdminMfaStatus([])).toThrow();
  });

  // The rows each break one requirement: an address with another scheme, a secret without content,
  // and no address.
  it.each([
    [{ uri: 'https://evil.example', secret: 'ABC' }],
    [{ uri: 'otpauth://totp/Ravelto:a', secret: '' }],
    [{ secret: 'ABC' }],
  ])('refuses an enrolment reply it cannot show: %p', (reply) => {
    expect(() => parseAdminMfaEnrollment(reply)).toThrow();
  });

  it('keeps only text recovery codes, and none when the list is empty or missing', () => {
    expect(
      parseAdminMfaVerification({ verified: true, verifiedUntil: null, recoveryCodes: ['A1', 7, '', 'B2'] }).recoveryCodes,
    ).toEqual(['A1', 'B2']);
    expect(parseAdminMfaVerification({ verified: true, recoveryCodes: [] }).recoveryCodes).toBeNull();
    expect(parseAdminMfaVerification({ verified: true }).recoveryCodes).toBeNull();
  });
});

describe('admin second-factor expiry', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(Date.UTC(2026, 8, 10, 9, 0, 0));
  });
  afterEach(() => jest.useRealTimers());

  // Reads the clock when called, so it has to run after the fixed time is set; the table below
  // therefore holds functions instead of finished texts.
  const inMs = (ms: number) => new Date(Date.now() + ms).toISOString();

  it('expires exactly when the verification runs out', () => {
    const onExpire = jest.fn();
    scheduleAdminMfaExpiry(inMs(60_000), onExpire);
    jest.advanceTimersByTime(59_999);
    expect(onExpire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['already past', () => inMs(-1000)],
    ['unreadable', () => 'mañana'],
  ])('expires at once when %s', (_label, until) => {
    const onExpire = jest.fn();
    scheduleAdminMfaExpiry(until(), onExpire);
    // Even an overdue expiry goes through a zero-delay timer, so the callback runs once timers
    // advance and not inside the scheduling call.
    jest.advanceTimersByTime(0);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('reaches a time beyond the longest timer in steps instead of expiring at once', () => {
    const onExpire = jest.fn();
    const fortyDays = 40 * 24 * 60 * 60 * 1000;
    scheduleAdminMfaExpiry(inMs(fortyDays), onExpire);
    // Forty days are 3,456,000,000 ms. The first timer covers 2,147,483,647 of them, and when it
    // fires a second one is armed for the remaining 1,308,516,353.
    jest.advanceTimersByTime(MAX_TIMER_DELAY_MS);
    expect(onExpire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(fortyDays - MAX_TIMER_DELAY_MS - 1);
    expect(onExpire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('never fires once cancelled, also between steps', () => {
    const onExpire = jest.fn();
    const cancel = scheduleAdminMfaExpiry(inMs(30 * 24 * 60 * 60 * 1000), onExpire);
    // Thirty days are 2,592,000,000 ms, so 10 ms past the limit the second timer is pending and
    // cancel() must clear that one, not the timer it was created with.
    jest.advanceTimersByTime(MAX_TIMER_DELAY_MS + 10);
    cancel();
    jest.advanceTimersByTime(10 * 24 * 60 * 60 * 1000);
    expect(onExpire).not.toHaveBeenCalled();
  });
});

/*
 * Covers the consent decision from its pure rules up to the mounted provider. The rules are
 * checked directly; the provider is driven through the prompt and a small probe component, with a
 * fake session store, mocked analytics calls and the storage entry as the places where results are
 * observed. Three copies of the decision matter here: the one in memory, the one on the device and
 * the one on the account. The tests pin which copy wins, when a difference is sent to the account,
 * and that a failed grant ends as a denial in all that the device holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { fakeUser, resetFakeAuthStore, useAuthStore } from '../../../../test/fakeAuthStore';
import { deferred } from '../../../../test/fakeAuthSessionOwner';
import { ANALYTICS_CONSENT_VERSION, configureAnalyticsConsent, trackAnalyticsEvent } from '../analytics';
import {
  ANALYTICS_CONSENT_STORAGE_KEY,
  applyAnalyticsConsentDecision,
  asStoredStatus,
  resolveAnalyticsConsent,
} from '../analyticsConsent';
import { AnalyticsConsentProvider, useAnalyticsConsent } from '../AnalyticsConsentProvider';
import { ConsentPrompt } from '../AnalyticsConsentPrompt';
import { setCurrentLocale } from '../../locale/currentLocale';

// The fake takes the place of the real session store, so state set by a test through
// `useAuthStore` is what the code under test reads.
jest.mock('../../session/authStore', () => jest.requireActual('../../../../test/fakeAuthStore'));
// Only the two calls that would reach the service are replaced; the rest, such as
// `ANALYTICS_CONSENT_VERSION`, stays real.
jest.mock('../analytics', () => ({
  ...jest.requireActual('../analytics'),
  configureAnalyticsConsent: jest.fn(async () => undefined),
  trackAnalyticsEvent: jest.fn(async () => undefined),
}));

const configure = configureAnalyticsConsent as jest.Mock;
const track = trackAnalyticsEvent as jest.Mock;
/**
 * Spanish text, which matches because `beforeEach` sets the locale to `es` before each test.
 */
const SYNC_ERROR = 'La elección se guardó en este dispositivo, pero no pudo sincronizarse.';
const TITLE = 'Ayúdanos a mejorar Ravelto';

/** Reads the state as one line and decides the way the profile switch does. */
function Probe() {
  // The line reads status, storage read or not, busy or not, then the error. `denied|read|idle|`
  // is thus a settled denial without an error.
  const { status, busy, error, hydrated, decide } = useAnalyticsConsent();
  return (
    <>
      <Text testID="probe">{`${status}|${hydrated ? 'read' : 'unread'}|${busy ? 'busy' : 'idle'}|${error ?? ''}`}</Text>
      <Pressable testID="switch-on" onPress={() => void decide(true)} />
      <Pressable testID="switch-off" onPress={() => void decide(false)} />
    </>
  );
}

const probe = () => String(screen.getByTestId('probe').props.children);
const stored = () => AsyncStorage.getItem(ANALYTICS_CONSENT_STORAGE_KEY);

/**
 * Used for the first render and for the rerender alike, so the provider keeps its place in the
 * tree and its state when `promptEnabled` changes.
 */
function consentTree(promptEnabled: boolean) {
  return (
    <AnalyticsConsentProvider promptEnabled={promptEnabled}>
      <Probe />
    </AnalyticsConsentProvider>
  );
}

function renderProvider(promptEnabled = true) {
  const utils = render(consentTree(promptEnabled));
  const enablePrompt = () => utils.rerender(consentTree(true));
  return { ...utils, enablePrompt };
}

/**
 * Without `consent` the account has neither field, which stands for an account that was never
 * asked. With it, the version defaults to the current one, so the copy counts unless a test passes
 * another version.
 */
const account = (id: string, consent?: boolean, version = ANALYTICS_CONSENT_VERSION) =>
  fakeUser(id, consent === undefined ? {} : { analyticsConsent: consent, analyticsConsentVersion: version });

/** The store takes the backend's answer: the account's copy now matches what was sent. */
function acceptConsentOnAccount() {
  // The user is read when the call is made, so the answer lands on whoever is signed in at that
  // moment. With nobody signed in it changes nothing.
  useAuthStore.getState().setAnalyticsConsent.mockImplementation(async (granted: boolean) => {
    const user = useAuthStore.getState().user;
    if (user)
      useAuthStore.setState({ user: { ...user, analyticsConsent: granted, analyticsConsentVersion: ANALYTICS_CONSENT_VERSION } });
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // This clears recorded calls but keeps implementations, which is why the two analytics mocks get
  // their plain ones again below.
  jest.clearAllMocks();
  configure.mockImplementation(async () => undefined);
  track.mockImplementation(async () => undefined);
  resetFakeAuthStore();
  setCurrentLocale('es');
});

describe('consent rules', () => {
  // A denial on either side wins. An account's grant cannot lift an undecided device, and null,
  // meaning no usable account answer, leaves the device's status as it is.
  it.each([
    ['unknown', null, 'unknown'],
    ['unknown', true, 'unknown'],
    ['unknown', false, 'denied'],
    ['granted', true, 'granted'],
    ['granted', null, 'granted'],
    ['granted', false, 'denied'],
    ['denied', true, 'denied'],
  ] as const)('device %s with account %p resolves to %s', (device, accountValue, expected) => {
    expect(resolveAnalyticsConsent(device, accountValue)).toBe(expected);
  });

  // The match is exact, including case; anything else counts as undecided, so the person is asked
  // again.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    [null, 'unknown'],
    ['GRANTED', 'unknown'],
    ['yes', 'unknown'],
  ])('reads a stored %p as %p', (value, expected) => expect(asStoredStatus(value)).toBe(expected));

  it('switches measurement off first and on last, and rolls a failure back to a denial', async () => {
    const calls: string[] = [];
    // Each step logs itself before it may throw, so a failing step still appears in the order
    // compared below.
    const steps = (failAt?: string) => ({
      configure: async (granted: boolean) => {
        calls.push(`configure:${granted}`);
        if (failAt === `configure:${granted}`) throw new Error('configure failed');
      },
      store: async (status: string) => {
        calls.push(`store:${status}`);
        if (failAt === 'store') throw new Error('store failed');
      },
      sync: async () => {
        calls.push('sync');
        if (failAt === 'sync') throw new Error('sync failed');
      },
    });
    await applyAnalyticsConsentDecision(true, steps());
    // `splice(0)` returns the log and empties it, so the next case starts from nothing.
    // Measurement goes on last, after the choice has been stored and synced.
    expect(calls.splice(0)).toEqual(['configure:false', 'store:granted', 'sync', 'configure:true']);
    await expect(applyAnalyticsConsentDecision(true, steps('sync'))).rejects.toThrow('sync failed');
    // The failed sync keeps `configure:true` from being reached; the rollback then switches off
    // again and replaces the stored grant with a denial.
    expect(calls.splice(0)).toEqual(['configure:false', 'store:granted', 'sync', 'configure:false', 'store:denied']);
    await expect(applyAnalyticsConsentDecision(false, steps('store'))).rejects.toThrow('store failed');
    // The store step throws during the rollback as well, and the call still rejects with `store
    // failed`.
    expect(calls.splice(0)).toEqual(['configure:false', 'store:denied', 'configure:false', 'store:denied']);
  });
});

describe('consent prompt', () => {
  it('offers the two choices and, while deciding, disables both with a spinner in place of the second label', () => {
    const onDecide = jest.fn();
    const { rerender } = render(<ConsentPrompt visible busy={false} onDecide={onDecide} />);
    expect(
      screen.getByText(
        'Con tu permiso mediremos qué pantallas y acciones resultan útiles. Nunca enviaremos nombres, emails, ubicaciones, mensajes ni los textos que escribas.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Solo necesarias' }));
    fireEvent.press(screen.getByRole('button', { name: 'Permitir medición' }));
    expect(onDecide.mock.calls).toEqual([[false], [true]]);

    // The same prompt is drawn again as busy, with the same mock, so the two earlier calls remain
    // in its count.
    rerender(<ConsentPrompt visible busy onDecide={onDecide} />);
    expect(screen.getByTestId('consent-busy')).toBeTruthy();
    expect(screen.queryByText('Permitir medición')).toBeNull();
    expect(screen.getByText('Solo necesarias')).toBeTruthy();
    // The second button is still found by name although its text is gone, because the name comes
    // from the accessibility label.
    for (const name of ['Solo necesarias', 'Permitir medición']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState.disabled).toBe(true);
      fireEvent.press(screen.getByRole('button', { name }));
    }
    // Still the two calls from before: pressing the disabled buttons added none.
    expect(onDecide).toHaveBeenCalledTimes(2);
  });
});

describe('analytics consent provider', () => {
  it('asks on a fresh device only once the session store is hydrated', async () => {
    resetFakeAuthStore({ hydrated: false });
    const { enablePrompt } = renderProvider(false);
    // Waiting for `read` matters: before it the prompt is hidden anyway, and its absence would say
    // nothing about `promptEnabled`. The probe reaches `read` while the session store is still not
    // hydrated.
    await waitFor(() => expect(probe()).toBe('unknown|read|idle|'));
    expect(screen.queryByText(TITLE)).toBeNull();
    act(() => useAuthStore.setState({ hydrated: true }));
    enablePrompt();
    expect(await screen.findByText(TITLE)).toBeTruthy();
    // An undecided device must leave measurement off even while the question is on screen.
    expect(configure).toHaveBeenLastCalledWith(false);
  });

  it('draws no prompt before it is wanted, and after the choice keeps it mounted to close it', async () => {
    resetFakeAuthStore({ hydrated: false });
    const { enablePrompt } = renderProvider(false);
    await waitFor(() => expect(probe()).toBe('unknown|read|idle|'));
    // Searching by type also finds a modal that is mounted but not visible, which a search by text
    // would miss.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    act(() => useAuthStore.setState({ hydrated: true }));
    enablePrompt();
    fireEvent.press(await screen.findByRole('button', { name: 'Solo necesarias' }));
    await waitFor(() => expect(probe()).toBe('denied|read|idle|'));
    const modals = screen.UNSAFE_getAllByType(Modal);
    // The modal is still there with `visible` false; unmounting it would have skipped the fade.
    expect(modals).toHaveLength(1);
    expect(modals[0].props.visible).toBe(false);
  });

  it('asks even when the device entry cannot be read', async () => {
    // Rejects the first read only. The failure has to count as undecided and still mark the entry
    // as read, or the prompt would never open.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage refused'));
    renderProvider();
    expect(await screen.findByText(TITLE)).toBeTruthy();
  });

  it('lets no account copy grant measurement on an undecided device', async () => {
    resetFakeAuthStore({ user: account('u1', true) });
    renderProvider();
    expect(await screen.findByText(TITLE)).toBeTruthy();
    // Looks at all calls rather than the last, so a brief grant followed by a denial would fail
    // too.
    expect(configure.mock.calls.every(([granted]) => granted === false)).toBe(true);
    expect(useAuthStore.getState().setAnalyticsConsent).not.toHaveBeenCalled();
  });

  it("turns a granted device to denied on the account's current denial, and sends nothing", async () => {
    // The device and the account disagree here, both with a current answer, and the denial has to
    // win.
    await AsyncStorage.setItem(ANALYTICS_CONSENT_STORAGE_KEY, 'granted');
    resetFakeAuthStore({ user: account('u1', false) });
    renderProvider();
    await waitFor(() => expect(probe()).toBe('denied|read|idle|'));
    expect(await stored()).toBe('denied');
    expect(configure).toHaveBeenLastCalledWith(false);
    // The stored grant must not switch measurement on even for a moment before the account's
    // denial is taken into account.
    expect(configure).not.toHaveBeenCalledWith(true);
    expect(useAuthStore.getState().setAnalyticsConsent).not.toHaveBeenCalled();
  });

  it('ignores an account copy of an older wording and sends the device denial once', async () => {
    await AsyncStorage.setItem(ANALYTICS_CONSENT_STORAGE_KEY, 'denied');
    // The account's grant carries an older version, so it neither changes the device nor counts as
    // already in step with it.
    resetFakeAuthStore({ user: account('u1', true, 'ravelto-analytics-v0') });
    renderProvider();
    await waitFor(() => expect(useAuthStore.getState().setAnalyticsConsent).toHaveBeenCalledWith(false));
    // A locale change must not cause a second send. The empty `act` after it lets waiting effects
    // and promises finish before the calls are counted.
    act(() => setCurrentLocale('en'));
    await act(async () => undefined);
    expect(useAuthStore.getState().setAnalyticsConsent).toHaveBeenCalledTimes(1);
    expect(probe()).toBe('denied|read|idle|');
  });

  it('sends a granted device to an account without a copy once, pending or done', async () => {
    await AsyncStorage.setItem(ANALYTICS_CONSENT_STORAGE_KEY, 'granted');
    const pending = deferred<void>();
    // Kept in a variable and handed back to the reset, so the store goes on using the very mock
    // that the test inspects.
    const send = useAuthStore.getState().setAnalyticsConsent;
    send.mockImplementation(() => pending.promise);
    resetFakeAuthStore({ user: account('u1'), setAnalyticsConsent: send });
    renderProvider();
    await waitFor(() => expect(send).toHaveBeenCalledWith(true));
    // First locale change, while the send is still pending; the one further down comes after it is
    // done. Neither may send again.
    act(() => setCurrentLocale('fr'));
    // The account's copy is updated before the send resolves, so once it ends the account already
    // agrees with the device.
    await act(async () => {
      useAuthStore.setState({
        user: { ...account('u1'), analyticsConsent: true, analyticsConsentVersion: ANALYTICS_CONSENT_VERSION },
      });
      pending.resolve();
    });
    act(() => setCurrentLocale('es'));
    await act(async () => undefined);
    expect(send).toHaveBeenCalledTimes(1);
    expect(configure).toHaveBeenLastCalledWith(true);
  });

  it('shows a grant at once and ends it as a denial when the account cannot be reached', async () => {
    resetFakeAuthStore({ user: account('u1') });
    const offline = deferred<void>();
    // The promise is held open so that the state between the press and the failure can be
    // observed.
    useAuthStore.getState().setAnalyticsConsent.mockImplementation(() => offline.promise);
    renderProvider();
    fireEvent.press(await screen.findByRole('button', { name: 'Permitir medición' }));
    // Read straight after the press, without waiting: the new status shows before the account has
    // answered.
    expect(probe()).toBe('granted|read|busy|');
    expect(screen.queryByText(TITLE)).toBeNull();
    await act(async () => offline.reject(new Error('No pudimos conectar con Ravelto.')));
    await waitFor(() => expect(probe()).toBe(`denied|read|idle|${SYNC_ERROR}`));
    expect(await stored()).toBe('denied');
    // Switching on comes after the sync in the order of steps, so a failed sync means it was never
    // reached.
    expect(configure).not.toHaveBeenCalledWith(true);
    expect(track).not.toHaveBeenCalled();
  });

  it('ignores a second decision while the first one is being applied', async () => {
    const slow = deferred<void>();
    configure.mockImplementation(async () => undefined);
    renderProvider();
    const essential = await screen.findByRole('button', { name: 'Solo necesarias' });
    // Set after the prompt has appeared, so the call held back is the one made by the press and
    // not one made while mounting.
    configure.mockImplementationOnce(() => slow.promise);
    fireEvent.press(essential);
    expect(probe()).toBe('denied|read|busy|');
    // The probe's switch is not disabled by `busy`, so this press does reach `decide`, which has
    // to ignore it.
    fireEvent.press(screen.getByTestId('switch-on'));
    await act(async () => slow.resolve());
    await waitFor(() => expect(probe()).toBe('denied|read|idle|'));
    expect(await stored()).toBe('denied');
    expect(configure).not.toHaveBeenCalledWith(true);
    expect(track).not.toHaveBeenCalled();
  });

  it('stores a signed-out decision on the device only and hands it to the next account that differs', async () => {
    acceptConsentOnAccount();
    renderProvider();
    fireEvent.press(await screen.findByRole('button', { name: 'Permitir medición' }));
    await waitFor(() => expect(probe()).toBe('granted|read|idle|'));
    expect(await stored()).toBe('granted');
    expect(track).toHaveBeenCalledWith('analytics_consent_updated', { granted: true });
    // Nobody is signed in, so there is no account to send to yet.
    expect(useAuthStore.getState().setAnalyticsConsent).not.toHaveBeenCalled();
    // This account has no copy, so it differs from the granted device and gets the choice.
    act(() => useAuthStore.setState({ user: account('u2', undefined) }));
    await waitFor(() => expect(useAuthStore.getState().setAnalyticsConsent).toHaveBeenCalledWith(true));
    // This account already holds a current grant, so the count must stay at one.
    act(() => useAuthStore.setState({ user: account('u3', true) }));
    await act(async () => undefined);
    expect(useAuthStore.getState().setAnalyticsConsent).toHaveBeenCalledTimes(1);
  });

  it('sends a choice made while signed out when the same account signs in again', async () => {
    await AsyncStorage.setItem(ANALYTICS_CONSENT_STORAGE_KEY, 'granted');
    acceptConsentOnAccount();
    const send = useAuthStore.getState().setAnalyticsConsent;
    resetFakeAuthStore({ user: account('u1'), setAnalyticsConsent: send });
    renderProvider();
    await waitFor(() => expect(send).toHaveBeenCalledWith(true));
    // Keeps the account as it stood after the sync, with a grant on it, to sign in again later
    // with that older copy.
    const synced = useAuthStore.getState().user;
    act(() => useAuthStore.setState({ user: null }));
    fireEvent.press(screen.getByTestId('switch-off'));
    await waitFor(() => expect(probe()).toBe('denied|read|idle|'));
    // The denial was made while signed out, so it stays on the device and the count is unchanged.
    expect(send).toHaveBeenCalledTimes(1);
    act(() => useAuthStore.setState({ user: synced }));
    // The returning account still says granted while the device says denied. Having been sent to
    // once before must not stop this second send.
    await waitFor(() => expect(send).toHaveBeenLastCalledWith(false));
    expect(send).toHaveBeenCalledTimes(2);
    expect(useAuthStore.getState().user?.analyticsConsent).toBe(false);
  });

  it('sends no consent event for a denial, and syncs a signed-in choice with the account', async () => {
    acceptConsentOnAccount();
    // The mock is passed on so that the implementation set on the line above survives the reset.
    resetFakeAuthStore({ user: account('u1'), setAnalyticsConsent: useAuthStore.getState().setAnalyticsConsent });
    renderProvider();
    fireEvent.press(await screen.findByRole('button', { name: 'Solo necesarias' }));
    await waitFor(() => expect(probe()).toBe('denied|read|idle|'));
    expect(useAuthStore.getState().setAnalyticsConsent).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().setAnalyticsConsent).toHaveBeenCalledWith(false);
    expect(track).not.toHaveBeenCalled();
  });

  it('takes a grant back in full when its consent event fails', async () => {
    // Nobody is signed in, so the failure comes from the event alone. It has to undo the grant
    // just as a failed sync does.
    track.mockRejectedValueOnce(new Error('service refused'));
    renderProvider();
    fireEvent.press(await screen.findByRole('button', { name: 'Permitir medición' }));
    await waitFor(() => expect(probe()).toBe(`denied|read|idle|${SYNC_ERROR}`));
    expect(await stored()).toBe('denied');
    expect(configure).toHaveBeenLastCalledWith(false);
  });

  it('fails outside a provider with its own message', () => {
    // React reports an error thrown during rendering through `console.error`; the spy keeps that
    // expected report out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAnalyticsConsent must be used inside AnalyticsConsentProvider');
    quiet.mockRestore();
  });
});

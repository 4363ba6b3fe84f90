/*
 * Checks who meets the second-factor gate and who passes it, by changing the user in a fake
 * session store and watching the screen and the requests. Users without the admin role see the
 * content with no request made. An administrator is covered at once, and a change of account
 * starts a new gate with its own status read.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { installFakeAppState } from '../../../../test/fakeAppState';
import { fakeUser, resetFakeAuthStore, useAuthStore } from '../../../../test/fakeAuthStore';
import { createFakeAuthSessionOwner } from '../../../../test/fakeAuthSessionOwner';
import { createFakeFetch, reply, type FakeFetch } from '../../../../test/fakeFetch';
import { AdminMfaBoundary } from '../AdminMfaBoundary';
import { API_BASE_URL } from '../../api/apiClient';
import { registerAuthSessionBridge } from '../../session/sessionBridge';

// `requireActual` gives the boundary the same fake module that the test imports, so a `setState`
// here reaches the component.
jest.mock('../../session/authStore', () => jest.requireActual('../../../../test/fakeAuthStore'));

const STATUS = 'GET /auth/admin-mfa/status';
let server: FakeFetch;

beforeEach(() => {
  server = createFakeFetch(API_BASE_URL);
  globalThis.fetch = server.fetch;
  registerAuthSessionBridge(createFakeAuthSessionOwner({ token: 'token' }));
  installFakeAppState('active');
});

afterEach(() => jest.restoreAllMocks());

function renderBoundary() {
  return render(
    <AdminMfaBoundary>
      <Text>Inicio</Text>
    </AdminMfaBoundary>,
  );
}

describe('admin second-factor boundary', () => {
  it.each([
    ['signed out', null],
    ['a buyer', fakeUser('u1', { role: 'user' })],
    ['an account without a role', fakeUser('u2', { role: undefined })],
  ])('lets %s straight through without asking the backend', async (_label, user) => {
    resetFakeAuthStore({ user });
    renderBoundary();
    expect(screen.getByText('Inicio')).toBeTruthy();
    // Lets effects and promises settle first, so a request sent slightly late would still be
    // caught below.
    await act(async () => undefined);
    expect(server.requests).toEqual([]);
  });

  it('puts each admin account behind a gate of its own, and drops it on sign-out', async () => {
    server.on(STATUS, reply(200, { required: true, enrolled: true, verified: false, verifiedUntil: null }));
    resetFakeAuthStore({ user: fakeUser('admin-1', { role: 'admin' }) });
    renderBoundary();
    // Covered from the first frame, while the gate's own code may still be on its way.
    expect(screen.getByLabelText('Verificando acceso')).toBeTruthy();
    expect(screen.queryByText('Inicio')).toBeNull();
    expect(await screen.findByText('Confirma que eres tu')).toBeTruthy();
    expect(screen.queryByText('Inicio')).toBeNull();

    // Goes from one administrator straight to another with no sign-out between. The checking
    // screen and the second read show that admin-2 takes over nothing from the gate of admin-1.
    act(() => useAuthStore.setState({ user: fakeUser('admin-2', { role: 'admin' }) }));
    expect(screen.getByLabelText('Verificando acceso')).toBeTruthy();
    expect(await screen.findByText('Confirma que eres tu')).toBeTruthy();
    expect(server.sent(STATUS)).toHaveLength(2);

    // Sign-out needs no read, so the content is back within the same `act`.
    act(() => useAuthStore.setState({ user: null }));
    expect(screen.getByText('Inicio')).toBeTruthy();
  });
});

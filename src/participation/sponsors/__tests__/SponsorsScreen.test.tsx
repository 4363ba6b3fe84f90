import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { reply } from '../../../../test/fakeFetch';
import { createFakeLinkSharing } from '../../../../test/fakeLinkSharing';
import { installFakeServer, restoreFetch, signInForTest } from '../../../../test/signedInHarness';
import { renderInStack } from '../../../../test/stackHarness';
import { waitUntilGone } from '../../../../test/waitUntilGone';
import { setCurrentLocale } from '../../../core/locale/currentLocale';
import { useAuthStore } from '../../../core/session/authStore';
import { SponsorsScreen } from '../../SponsorsScreen';

const mockSharing = createFakeLinkSharing();
jest.mock('../linkSharing', () => ({
  get linkSharing() {
    return mockSharing;
  },
}));

const FIRST = 'GET /ravelto/participation/connector/network?limit=30';
const NEXT = 'GET /ravelto/participation/connector/network?limit=30&cursor=c%3D2';
const CONNECTOR = {
  status: 'active',
  enabled: true,
  referralUrl: 'https://ravelto.es/r/part',
  corvantideId: 'cv-part',
};
const COPIED = 'Enlace copiado. Ya puedes enviarlo a quien quieras incorporar.';

const person = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  displayName: `Persona ${id}`,
  kind: 'user',
  status: 'registered',
  ...extra,
});

let server: ReturnType<typeof installFakeServer>;

function open(connector: Record<string, unknown> = CONNECTOR) {
  signInForTest({ id: 'user-me', participation: { connector } }, 'connector');
  return renderInStack({ name: 'ProgramaRecomendados', component: SponsorsScreen }, ['ActivateConnector', 'ChatThread']);
}

beforeEach(() => {
  setCurrentLocale('es');
  mockSharing.reset();
  server = installFakeServer();
});
afterAll(restoreFetch);

it('a connector not yet enabled sees the invitation, loads nothing, and can go to the activation', async () => {
  const view = open({ status: 'not_activated', enabled: false });
  expect(screen.getByText('Activa Conector')).toBeTruthy();
  expect(screen.getByText('Comercio incorporado')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Activar Conector' }));
  await waitFor(() => expect(view.currentRoute()?.name).toBe('ActivateConnector'));
  expect(server.requests).toHaveLength(0);
});

it('shows the members with their states and messages only those with another account', async () => {
  server.on(
    FIRST,
    reply(200, {
      referralUrl: 'https://ravelto.es/r/net',
      corvantideId: 'cv-net',
      totals: { users: 3 },
      items: [
        person('bar', { displayName: 'Bar Sorbenca', kind: 'seller', userId: 'user-bar' }),
        person('ana', { displayName: 'Ana', status: 'invited' }),
        person('me', { displayName: 'Yo misma', userId: 'user-me' }),
      ],
      pageInfo: { hasNextPage: false },
    }),
  );
  const view = open();
  expect(await screen.findByText('Bar Sorbenca')).toBeTruthy();
  expect(screen.getByText('3 personas')).toBeTruthy();
  expect(screen.getByText('cv-net')).toBeTruthy();
  expect(screen.getByLabelText('Código QR de https://ravelto.es/r/net')).toBeTruthy();
  expect(screen.getByText('Vendedor incorporado')).toBeTruthy();
  expect(screen.getAllByText('Persona incorporada')).toHaveLength(2);
  expect(screen.getAllByText('Registrada')).toHaveLength(2);
  expect(screen.getByText('invited')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Mostrar más personas' })).not.toBeOnTheScreen();

  const messageButtons = screen.getAllByRole('button', { name: /^Enviar mensaje privado/ });
  expect(messageButtons).toHaveLength(1);
  fireEvent.press(messageButtons[0]);
  await waitFor(() => expect(view.currentRoute()?.name).toBe('ChatThread'));
  expect(view.currentRoute()?.params).toEqual({ targetUserId: 'user-bar', targetName: 'Bar Sorbenca', title: 'Mensaje privado' });
});

it('pages with "Mostrar más personas", merging by id, and shows only the first page again on return', async () => {
  server.on(
    FIRST,
    reply(200, { totals: { users: 3 }, items: [person('a'), person('b')], pageInfo: { hasNextPage: true, nextCursor: 'c=2' } }),
  );
  const next = server.hold(NEXT);
  const view = open();
  fireEvent.press(await screen.findByRole('button', { name: 'Mostrar más personas' }));
  expect(screen.getByRole('button', { name: 'Cargando...' })).toBeDisabled();

  next(reply(200, { totals: { users: 4 }, items: [person('b'), person('c')], pageInfo: { hasNextPage: false } }));
  expect(await screen.findByText('Persona c')).toBeTruthy();
  expect(screen.getAllByText('Persona b')).toHaveLength(1);
  expect(screen.getByText('4 personas')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Mostrar más personas' })).not.toBeOnTheScreen();

  act(() => view.ref.navigate('Other'));
  act(() => view.ref.goBack());
  await waitUntilGone(() => screen.queryByText('Persona c'));
  expect(screen.getByText('Persona a')).toBeTruthy();
  expect(server.sent(FIRST)).toHaveLength(2);
});

it('a failed load keeps what was shown and hides the empty state behind its error', async () => {
  server.on(FIRST, reply(200, { totals: { users: 0 }, items: [] }), reply(503, {}));
  const view = open();
  expect(await screen.findByText('Tu red empieza aquí')).toBeTruthy();
  act(() => view.ref.navigate('Other'));
  act(() => view.ref.goBack());
  expect(await screen.findByText('No pudimos conectar con Ravelto.')).toBeTruthy();
  expect(screen.queryByText('Tu red empieza aquí')).not.toBeOnTheScreen();
  expect(screen.getByText('0 personas')).toBeTruthy();
});

it('without an address from the server or the participation, the QR, the copy and the share use the product address', async () => {
  server.on(FIRST, reply(200, { items: [] }));
  open({ status: 'active', enabled: true });
  expect(await screen.findByText('Tu red empieza aquí')).toBeTruthy();
  expect(screen.getByLabelText('Código QR de https://ravelto.es')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Copiar' }));
  expect(await screen.findByText(COPIED)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Compartir enlace' }));
  await waitFor(() => expect(mockSharing.shared).toHaveLength(1));
  expect(mockSharing.copied).toEqual(['https://ravelto.es']);
  expect(mockSharing.shared[0]).toEqual({
    title: 'Únete a Ravelto',
    message: 'Únete a mi red Ravelto: https://ravelto.es',
    url: 'https://ravelto.es',
  });
  // A new action clears the previous notice; the sheet's own outcome shows nothing.
  expect(screen.queryByText(COPIED)).not.toBeOnTheScreen();
});

describe('copy and share', () => {
  beforeEach(() => {
    server.on(FIRST, reply(200, { totals: { users: 1 }, items: [person('a')] }));
  });

  it('the copy puts the participation address on the clipboard; a refusal says so, and the next action clears it', async () => {
    open();
    await screen.findByText('Persona a');
    mockSharing.copyFails = true;
    fireEvent.press(screen.getByRole('button', { name: 'Copiar' }));
    expect(await screen.findByText('No pudimos copiar el enlace.')).toBeTruthy();

    mockSharing.copyFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Copiar' }));
    expect(await screen.findByText(COPIED)).toBeTruthy();
    expect(screen.queryByText('No pudimos copiar el enlace.')).not.toBeOnTheScreen();
    expect(mockSharing.copied).toEqual(['https://ravelto.es/r/part']);
  });

  it('without a share sheet the address is copied with the copy notice; a sheet that cannot open says so', async () => {
    open();
    await screen.findByText('Persona a');
    mockSharing.noShareSheet = true;
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(await screen.findByText(COPIED)).toBeTruthy();
    expect(mockSharing.copied).toEqual(['https://ravelto.es/r/part']);

    mockSharing.noShareSheet = false;
    mockSharing.shareFails = true;
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(await screen.findByText('No pudimos abrir las opciones para compartir.')).toBeTruthy();
    expect(screen.queryByText(COPIED)).not.toBeOnTheScreen();
  });
});

it('a connector whose participation becomes disabled sees the invitation and no further load is made', async () => {
  server.on(FIRST, reply(200, { items: [person('a')] }));
  open();
  await screen.findByText('Persona a');
  act(() => {
    const user = useAuthStore.getState().user!;
    useAuthStore.setState({
      user: {
        ...user,
        participation: { ...user.participation!, connector: { ...user.participation!.connector, enabled: false } },
      },
    });
  });
  expect(await screen.findByText('Activa Conector')).toBeTruthy();
  expect(server.sent(FIRST)).toHaveLength(1);
});

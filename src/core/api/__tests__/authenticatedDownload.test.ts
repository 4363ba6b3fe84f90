/*
 * Exercises the download of a protected document from the API to the share sheet, with fakes for
 * the session and the device services. A request passes the address, session and device checks, is
 * fetched into its own cache folder with the bearer token, and is then shared. The session is
 * checked again after the fetch and after the sheet closes. A failure before sharing removes the
 * folder, whereas a file already shared stays.
 */
import { createFakeAuthSessionOwner, type FakeAuthSessionOwner } from '../../../../test/fakeAuthSessionOwner';
import { createFakeDownloadServices, type FakeDownloadServices } from '../../../../test/fakeDownloadServices';
import { createAuthenticatedDownload, isOnApiOrigin, safeDownloadFileName } from '../authenticatedDownload';
import { registerAuthSessionBridge } from '../../session/sessionBridge';

const API = 'https://ravelto.es/api';
const PDF = `${API}/ravelto/orders/o1/audit-trail.pdf`;

let owner: FakeAuthSessionOwner;
let services: FakeDownloadServices;
let loadServices: jest.Mock;
let download: ReturnType<typeof createAuthenticatedDownload>;

beforeEach(() => {
  owner = createFakeAuthSessionOwner({ token: 'live' });
  registerAuthSessionBridge(owner);
  services = createFakeDownloadServices();
  loadServices = jest.fn(async () => services);
  // The fixed clock makes folder names predictable, and loadServices is a mock so that a test can
  // prove nothing was loaded.
  download = createAuthenticatedDownload({ loadServices, apiBaseUrl: API, now: () => 1700000000000 });
});

const request = (overrides: Partial<Parameters<typeof download>[0]> = {}) => ({
  url: PDF,
  token: 'live',
  filename: 'ravelto-trazabilidad-o1.pdf',
  ...overrides,
});

describe('safe download file names', () => {
  // Characters outside the allowed set become a dash one by one, so ' (' gives two dashes in
  // 'informe-final--1-.pdf'. Slashes go the same way, which keeps the name inside its folder. An
  // empty name or one made only of dots becomes 'download'.
  it.each([
    ['ravelto-trazabilidad-o1.pdf', 'ravelto-trazabilidad-o1.pdf'],
    ['../../etc/passwd', '..-..-etc-passwd'],
    ['pedidos/2026/factura.pdf', 'pedidos-2026-factura.pdf'],
    ['informe final (1).pdf', 'informe-final--1-.pdf'],
    ['año.pdf', 'a-o.pdf'],
    ['...', 'download'],
    ['..', 'download'],
    ['', 'download'],
  ])('%p becomes %p', (name, expected) => {
    expect(safeDownloadFileName(name)).toBe(expected);
  });
});

describe('addresses the bearer token may go to', () => {
  // The whole origin must match and be followed by a path, so the bare origin is refused. A plain
  // prefix test without the slash would let through the longer host and the form with '@', where
  // the real host comes after that sign.
  it.each([
    [PDF, true],
    ['https://ravelto.es/other/path', true],
    ['https://ravelto.es', false],
    ['https://evil.example/api/doc.pdf', false],
    ['https://ravelto.es.evil.example/api/doc.pdf', false],
    ['https://ravelto.es@evil.example/api/doc.pdf', false],
    ['https://ravelto.es:8443/api/doc.pdf', false],
    ['http://ravelto.es/api/doc.pdf', false],
    ['//ravelto.es/api/doc.pdf', false],
    ['/api/doc.pdf', false],
  ])('%p on the API origin: %p', (url, expected) => {
    expect(isOnApiOrigin(url, API)).toBe(expected);
  });

  it('keeps the port of a local base address', () => {
    expect(isOnApiOrigin('http://127.0.0.1:8787/api/x.pdf', 'http://127.0.0.1:8787/api')).toBe(true);
    expect(isOnApiOrigin('http://127.0.0.1:8788/api/x.pdf', 'http://127.0.0.1:8787/api')).toBe(false);
  });

  it('refuses another origin before loading anything or sending the token', async () => {
    await expect(download(request({ url: 'https://evil.example/steal' }))).rejects.toThrow('DOWNLOAD_UNAVAILABLE');
    expect(loadServices).not.toHaveBeenCalled();
    expect(services.requests).toEqual([]);
  });
});

describe('authenticated download', () => {
  // Both downloads see the same clock value, so the trailing count alone keeps their folders
  // apart. The type defaults to PDF.
  it('fetches with the bearer token into a fresh folder and hands the file to the share sheet', async () => {
    await download(request());
    await download(request({ filename: 'doc.pdf', mimeType: 'image/png' }));
    expect(services.requests.map((r) => [r.fileUri, r.headers.Authorization])).toEqual([
      ['file:///cache/ravelto-download-1700000000000-1/ravelto-trazabilidad-o1.pdf', 'Bearer live'],
      ['file:///cache/ravelto-download-1700000000000-2/doc.pdf', 'Bearer live'],
    ]);
    expect(services.shared).toEqual([
      { fileUri: services.requests[0].fileUri, mimeType: 'application/pdf', dialogTitle: 'Guardar o compartir documento' },
      { fileUri: services.requests[1].fileUri, mimeType: 'image/png', dialogTitle: 'Guardar o compartir documento' },
    ]);
    expect(services.files.size).toBe(2);
  });

  // The token in the request must equal the one the session holds now. 'live' against 'renewed'
  // means the caller read it too early, which is a changed session and not an expired one.
  it.each([
    ['no token', { token: null }, {}, 'SESSION_EXPIRED'],
    ['a token read before a refresh', { token: 'renewed' }, {}, 'SESSION_CHANGED'],
    ['a sign-in under way', { transitioning: true }, { token: 'live' }, 'SESSION_CHANGED'],
  ] as const)('fails before fetching anything with %s', async (_label, state, overrides, signal) => {
    Object.assign(owner.state, state);
    await expect(download(request(overrides))).rejects.toThrow(signal);
    expect(services.requests).toEqual([]);
    expect(services.folders.size).toBe(0);
  });

  it.each([
    ['no share sheet', () => (services.sharingAvailable = false)],
    ['no cache folder', () => (services.cacheDirectory = null)],
  ])('reports itself unavailable with %s and sends no request', async (_label, arrange) => {
    arrange();
    await expect(download(request())).rejects.toThrow('DOWNLOAD_UNAVAILABLE');
    expect(services.requests).toEqual([]);
  });

  // The statuses are answered in turn. A 401 leads to one refresh and one more attempt, written to
  // the same file path; a 403 on that attempt is final.
  it.each([
    ['the retry succeeds', [401, 200], undefined],
    ['the retry is refused', [401, 403], 'DOWNLOAD_ERROR_403'],
  ])('downloads again with the refreshed token after a 401 when %s', async (_label, statuses, signal) => {
    services.statuses = [...statuses];
    owner.refreshToken.mockImplementation(async () => {
      owner.state.token = 'fresh';
      return 'fresh';
    });
    const outcome = download(request());
    if (signal) await expect(outcome).rejects.toThrow(signal);
    else await outcome;
    expect(services.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer live', 'Bearer fresh']);
    expect(services.requests[1].fileUri).toBe(services.requests[0].fileUri);
  });

  // Without a new token there is no second request. The caller gets the original 401, and ending
  // the session is not done here.
  it('fails with the 401 when no token comes back, and leaves the session signed in', async () => {
    services.statuses = [401];
    owner.refreshToken.mockResolvedValue(null);
    await expect(download(request())).rejects.toThrow('DOWNLOAD_ERROR_401');
    expect(owner.expireSession).not.toHaveBeenCalled();
    expect(services.requests).toHaveLength(1);
    expect(services.folders.size).toBe(0);
  });

  it('leaves no folder behind after a 404', async () => {
    services.statuses = [404];
    await expect(download(request())).rejects.toThrow('DOWNLOAD_ERROR_404');
    expect(services.folders.size).toBe(0);
    expect(services.files.size).toBe(0);
    expect(services.shared).toEqual([]);
  });

  // The very same error object must come out, so the failed delete may not replace or wrap it.
  it('keeps the platform error and ignores a failed clean-up', async () => {
    const broken = new Error('disk full');
    services.failDownload = broken;
    services.failDelete = new Error('cannot delete');
    await expect(download(request())).rejects.toBe(broken);
  });

  it('refuses a file that landed outside its folder and deletes the folder', async () => {
    services.landAt = 'file:///elsewhere/doc.pdf';
    await expect(download(request())).rejects.toThrow('DOWNLOAD_UNAVAILABLE');
    expect(services.folders.size).toBe(0);
    expect(services.shared).toEqual([]);
  });

  // The token stays 'live' and only the generation moves, so comparing tokens would miss this
  // change. The wrapper raises it after the fetch has finished, which places the change just
  // before sharing.
  it('drops a download whose session ended while it was being fetched', async () => {
    services.statuses = [200];
    const fetch = services.downloadToFile;
    services.downloadToFile = async (...args) => {
      const result = await fetch(...args);
      owner.state.generation += 1;
      return result;
    };
    await expect(download(request())).rejects.toThrow('SESSION_CHANGED');
    expect(services.shared).toEqual([]);
    expect(services.folders.size).toBe(0);
  });

  // The file has already been handed over by then, so the call still rejects but the folder is not
  // deleted, unlike in the failures above.
  it('fails after the sheet closes when the person signed out meanwhile, keeping the shared file', async () => {
    services.whileSharing = () => {
      owner.state.token = null;
      owner.state.generation += 1;
    };
    await expect(download(request())).rejects.toThrow('SESSION_CHANGED');
    expect(services.shared).toHaveLength(1);
    expect(services.files.has(services.shared[0].fileUri)).toBe(true);
    expect(services.folders.size).toBe(1);
  });
});

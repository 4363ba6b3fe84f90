import { createFakeAuthSessionOwner } from '../../../../test/fakeAuthSessionOwner';
import { createAuthenticatedDownload } from '../authenticatedDownload';
import { loadDownloadServices } from '../authenticatedDownloadServices.web';
import { registerAuthSessionBridge } from '../../session/sessionBridge';

const API = 'http://127.0.0.1:8787/api';
const download = createAuthenticatedDownload({ loadServices: loadDownloadServices, apiBaseUrl: API, now: () => 5 });
let nav: Record<string, unknown>;

beforeEach(() => {
  nav = {};
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
  registerAuthSessionBridge(createFakeAuthSessionOwner({ token: 'live' }));
  globalThis.fetch = jest.fn(async () => new Response('%PDF-1.4', { status: 200 })) as typeof fetch;
});

describe('browser download services', () => {
  it('reports the download unavailable where the browser cannot share files, before any request', async () => {
    await expect(download({ url: `${API}/doc.pdf`, token: 'live', filename: 'doc.pdf' })).rejects.toThrow('DOWNLOAD_UNAVAILABLE');
    expect(globalThis.fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['the person shares it', null],
    ['the person closes the sheet', Object.assign(new Error('closed'), { name: 'AbortError' })],
  ])('hands the fetched file to the Web Share sheet and settles when %s', async (_label, closing) => {
    const share = jest.fn(async (_data: { files: File[]; title: string }) => {
      if (closing) throw closing;
    });
    Object.assign(nav, { share, canShare: () => true });
    await download({ url: `${API}/doc.pdf`, token: 'live', filename: 'ravelto trazabilidad.pdf' });
    expect(globalThis.fetch).toHaveBeenCalledWith(`${API}/doc.pdf`, { headers: { Authorization: 'Bearer live' } });
    const [{ files, title }] = share.mock.calls[0];
    expect(title).toBe('Guardar o compartir documento');
    expect(files[0].name).toBe('ravelto-trazabilidad.pdf');
    expect(files[0].type).toBe('application/pdf');
  });
});

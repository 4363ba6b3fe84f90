/*
 * Runs createAuthenticatedDownload with the real browser services from loadDownloadServices, while
 * the page, the blob address functions, fetch and the session are faked. The fakes write to the
 * shared links, attached, saved and revoked, which the tests read once download has settled. Only
 * installBrowserDocument fills and resets these, so a test that needs a page calls it before
 * download.
 */
import { createFakeAuthSessionOwner } from '../../../../test/fakeAuthSessionOwner';
import { createAuthenticatedDownload } from '../authenticatedDownload';
import { BLOB_URL_LIFETIME_MS, loadDownloadServices } from '../authenticatedDownloadServices.web';
import { registerAuthSessionBridge } from '../../session/sessionBridge';

const API = 'http://127.0.0.1:8787/api';
const download = createAuthenticatedDownload({ loadServices: loadDownloadServices, apiBaseUrl: API, now: () => 5 });

type FakeLink = {
  href: string;
  download: string;
  rel: string;
  style: Record<string, string>;
  click: jest.Mock;
  remove: jest.Mock;
};

let links: FakeLink[];
let attached: FakeLink[];
let saved: Map<string, Blob>;
let revoked: string[];

/**
 * Addresses count from blob:app/1 again on each call, and saved keeps every blob under its address
 * so that a test can read its type and content after the click.
 */
function installBrowserDocument() {
  links = [];
  attached = [];
  saved = new Map();
  revoked = [];
  const document = {
    createElement: (tag: string) => {
      expect(tag).toBe('a');
      const link: FakeLink = {
        href: '',
        download: '',
        rel: '',
        style: {},
        // What the browser saves: the blob behind the address while it is still alive.
        click: jest.fn(() => expect(revoked).not.toContain(link.href)),
        remove: jest.fn(() => attached.splice(attached.indexOf(link), 1)),
      };
      links.push(link);
      return link;
    },
    body: { appendChild: (link: FakeLink) => attached.push(link) },
  };
  // It must be configurable, or the delete in afterEach would throw and the fake page would leak
  // into the next test.
  Object.defineProperty(globalThis, 'document', { value: document, configurable: true, writable: true });
  let count = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    count += 1;
    const address = `blob:app/${count}`;
    saved.set(address, blob as Blob);
    return address;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => {
    revoked.push(address);
  });
}

beforeEach(() => {
  // With fake timers the lifetime of the address passes only when a test advances the clock.
  jest.useFakeTimers();
  registerAuthSessionBridge(createFakeAuthSessionOwner({ token: 'live' }));
  globalThis.fetch = jest.fn(async () => new Response('%PDF-1.7 ...', { status: 200 })) as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

describe('browser download services', () => {
  it('reports the download unavailable where there is no page to save from, before any request', async () => {
    // An environment with a page of its own would hide this case, so it is removed first.
    delete (globalThis as { document?: unknown }).document;
    await expect(download({ url: `${API}/doc.pdf`, token: 'live', filename: 'doc.pdf' })).rejects.toThrow('DOWNLOAD_UNAVAILABLE');
    expect(globalThis.fetch).not.toHaveBeenCalled();
  });

  it('saves the fetched file through a blob link with the safe name, then revokes the address', async () => {
    installBrowserDocument();
    await download({ url: `${API}/doc.pdf`, token: 'live', filename: 'ravelto trazabilidad.pdf' });

    expect(globalThis.fetch).toHaveBeenCalledWith(`${API}/doc.pdf`, { headers: { Authorization: 'Bearer live' } });
    expect(links).toHaveLength(1);
    const [link] = links;
    expect(link.download).toBe('ravelto-trazabilidad.pdf');
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(attached).toEqual([]);
    const blob = saved.get(link.href) as Blob;
    // A Response built from a string carries a text/plain type, so the PDF type does not come from
    // the faked reply.
    expect(blob.type).toBe('application/pdf');
    expect(await blob.text()).toBe('%PDF-1.7 ...');

    // The address must outlive the download call itself, since the browser may still be reading
    // the blob.
    expect(revoked).toEqual([]);
    jest.advanceTimersByTime(BLOB_URL_LIFETIME_MS);
    expect(revoked).toEqual([link.href]);
  });

  it('saves nothing when the server refuses the file', async () => {
    // With a page in place, only the 404 can be what stops the save.
    installBrowserDocument();
    globalThis.fetch = jest.fn(async () => new Response('{"error":"NOT_FOUND"}', { status: 404 })) as typeof fetch;
    await expect(download({ url: `${API}/doc.pdf`, token: 'live', filename: 'doc.pdf' })).rejects.toThrow('DOWNLOAD_ERROR_404');
    expect(links).toEqual([]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});

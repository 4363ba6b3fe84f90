import { openableExternalAddress } from './externalLinkAddress';
import type { OpenExternalUrl } from './externalLinks.types';

type BrowserWindow = { open: (url: string, target: string, features: string) => unknown };

function browserWindow(): BrowserWindow | null {
  const host = globalThis as { window?: Partial<BrowserWindow> };
  return typeof host.window?.open === 'function' ? (host.window as BrowserWindow) : null;
}

/**
 * In a browser the app is itself a page, and handing the address to the page's own location would
 * replace the app with it. A new tab keeps the app where it was; noopener keeps the opened page
 * from reaching back into the app's tab.
 */
export const openExternalUrl: OpenExternalUrl = async (url) => {
  const address = openableExternalAddress(url);
  if (address === null) return;
  const page = browserWindow();
  if (!page) throw new Error('No se pudo abrir el enlace.');
  page.open(address, '_blank', 'noopener');
};

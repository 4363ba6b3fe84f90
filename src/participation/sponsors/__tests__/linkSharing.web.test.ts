import * as Clipboard from 'expo-clipboard';

import { linkSharing } from '../linkSharing.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const LINK = {
  title: 'Únete a Ravelto',
  message: 'Únete a mi red Ravelto: https://ravelto.es/r/a',
  url: 'https://ravelto.es/r/a',
};
const host = globalThis as { navigator?: unknown };
const originalNavigator = Object.getOwnPropertyDescriptor(host, 'navigator');

/** The page's navigator, with or without a share function. */
function withShare(share: jest.Mock | undefined) {
  Object.defineProperty(host, 'navigator', { value: share ? { share } : {}, configurable: true, writable: true });
}

beforeEach(() => jest.mocked(Clipboard.setStringAsync).mockReset().mockResolvedValue(true));
afterAll(() => {
  if (originalNavigator) Object.defineProperty(host, 'navigator', originalNavigator);
  else delete host.navigator;
});

it('without the Web Share API the link is copied and reported as copied', async () => {
  withShare(undefined);
  await expect(linkSharing.shareLink(LINK)).resolves.toBe('copied');
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://ravelto.es/r/a');
});

const aborted = () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));

it('with the Web Share API, a shared link reads as shown and leaves the clipboard alone', async () => {
  const share = jest.fn(() => Promise.resolve());
  withShare(share);
  await expect(linkSharing.shareLink(LINK)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ title: LINK.title, text: LINK.message, url: LINK.url });
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

it.each([
  ['takes the link', true, 'copied'],
  ['refuses it', false, 'shared'],
])(
  'a sheet answered with AbortError (closed, or nothing to share to) copies the link; when the clipboard %s it reads as %p',
  async (_case, taken, outcome) => {
    withShare(jest.fn(aborted));
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(taken);
    await expect(linkSharing.shareLink(LINK)).resolves.toBe(outcome);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://ravelto.es/r/a');
  },
);

it('a sheet the browser refuses to open is a failure, and a clipboard that did not take the text too', async () => {
  withShare(jest.fn(() => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))));
  await expect(linkSharing.shareLink(LINK)).rejects.toThrow('no gesture');
  jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
  await expect(linkSharing.copyText(LINK.url)).rejects.toThrow();
});

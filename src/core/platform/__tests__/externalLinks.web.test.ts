import { openExternalUrl } from '../externalLinks.web';

const host = globalThis as { window?: unknown };
const originalWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');

function setWindow(value: unknown) {
  Object.defineProperty(globalThis, 'window', { value, configurable: true, writable: true });
}

let open: jest.Mock;
let location: { href: string; assign: jest.Mock; replace: jest.Mock };

beforeEach(() => {
  open = jest.fn(() => null);
  location = { href: 'https://ravelto.es/app/', assign: jest.fn(), replace: jest.fn() };
  setWindow({ open, location });
});

afterAll(() => {
  if (originalWindow) Object.defineProperty(globalThis, 'window', originalWindow);
  else delete host.window;
});

describe('openExternalUrl in a browser', () => {
  it.each([
    ['https://ravelto.es/legal/privacidad', 'https://ravelto.es/legal/privacidad'],
    ['  HTTPS://connect.stripe.com/setup/e/acct_1 ', 'HTTPS://connect.stripe.com/setup/e/acct_1'],
    ['mailto:hola@ravelto.es', 'mailto:hola@ravelto.es'],
    ['tel:+34600000000', 'tel:+34600000000'],
  ])('opens %p in a new tab that cannot reach back, leaving the app where it is', async (url, opened) => {
    await expect(openExternalUrl(url)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
    expect(location.href).toBe('https://ravelto.es/app/');
    expect(location.assign).not.toHaveBeenCalled();
    expect(location.replace).not.toHaveBeenCalled();
  });

  it.each([
    'http://ravelto.es',
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'ravelto://perfil',
    '//ravelto.es/app',
    '',
  ])('ignores %p', async (url) => {
    await expect(openExternalUrl(url)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  it('passes the browser’s refusal on', async () => {
    const refusal = new Error('SecurityError');
    open.mockImplementation(() => {
      throw refusal;
    });
    await expect(openExternalUrl('https://ravelto.es')).rejects.toBe(refusal);
  });

  it('fails where there is no window to open a tab from', async () => {
    setWindow(undefined);
    await expect(openExternalUrl('https://ravelto.es')).rejects.toThrow('No se pudo abrir el enlace.');
  });
});

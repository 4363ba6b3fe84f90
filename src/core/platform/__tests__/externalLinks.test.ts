import * as Linking from 'expo-linking';

import { openExternalUrl } from '../externalLinks';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const openURL = Linking.openURL as jest.Mock;

beforeEach(() => openURL.mockClear());

describe('openExternalUrl', () => {
  it.each([
    ['https://ravelto.es/legal/privacidad', 'https://ravelto.es/legal/privacidad'],
    ['HTTPS://checkout.example.com/pay?x=1', 'HTTPS://checkout.example.com/pay?x=1'],
    ['  https://ravelto.es/ ', 'https://ravelto.es/'],
    ['mailto:hola@ravelto.es', 'mailto:hola@ravelto.es'],
    ['tel:+34600000000', 'tel:+34600000000'],
  ])('hands %p to the system', async (url, handed) => {
    await openExternalUrl(url);
    expect(openURL).toHaveBeenCalledWith(handed);
  });

  it.each([
    'http://ravelto.es',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ravelto://perfil',
    'data:text/html,<script>1</script>',
    '//ravelto.es/app',
    'ravelto.es',
    '',
  ])('ignores %p', async (url) => {
    await expect(openExternalUrl(url)).resolves.toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('passes the system’s refusal on unchanged', async () => {
    const refusal = new Error('No app can open this address');
    openURL.mockRejectedValueOnce(refusal);
    await expect(openExternalUrl('https://ravelto.es')).rejects.toBe(refusal);
  });
});

import { applyDocumentLocale } from '../documentLocale.web';

describe('applyDocumentLocale in a browser', () => {
  const root = { lang: '', dir: '' };

  beforeAll(() => {
    (globalThis as { document?: unknown }).document = { documentElement: root };
  });

  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it.each([
    ['ar', 'rtl'],
    ['es', 'ltr'],
    ['zh', 'ltr'],
  ])('gives the page the language %s and the direction %s', (locale, dir) => {
    applyDocumentLocale(locale);
    expect(root).toEqual({ lang: locale, dir });
  });
});

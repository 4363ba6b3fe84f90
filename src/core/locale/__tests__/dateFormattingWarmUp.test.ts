/*
 * Runs the text of the warm-up script in a fresh `node:vm` context and checks what it asks of
 * `Intl` and what it leaves on the global object. The object each test passes in stands for the
 * page, so the effects of the script can be read off it afterwards.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

// The script runs before any module, as the bundler prepends it: a plain script in the page's scope.
const script = readFileSync(path.join(__dirname, '..', 'dateFormattingWarmUp.js'), 'utf8');

describe('the date-formatting warm-up that runs before the app', () => {
  it('asks the platform’s date-and-time formatting once, and leaves nothing behind in the page', () => {
    const resolvedOptions = jest.fn(() => ({ locale: 'es-ES' }));
    const DateTimeFormat = jest.fn(() => ({ resolvedOptions }));
    const page: Record<string, unknown> = { Intl: { DateTimeFormat } };
    runInNewContext(script, page);
    expect(DateTimeFormat).toHaveBeenCalledTimes(1);
    expect(resolvedOptions).toHaveBeenCalledTimes(1);
    // A top-level `var` or function of a plain script becomes a property of the context object, so
    // one declared in the open would add a key here.
    expect(Object.keys(page)).toEqual(['Intl']);
  });

  it.each([
    ['without the formatting at all', {}],
    [
      'whose formatting fails',
      {
        Intl: {
          DateTimeFormat: () => {
            throw new RangeError('no data');
          },
        },
      },
    ],
  ])('lets a platform %s start as usual', (_case, page) => {
    expect(() => runInNewContext(script, page)).not.toThrow();
  });
});

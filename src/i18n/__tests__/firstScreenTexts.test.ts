// The first download holds only the Spanish texts of the screens before sign-in; the rest arrive with
// the signed-in screens. A module of the first download that draws a text from the rest would show
// its key instead, so this follows what the entry imports and requires for its values (a module
// required inside a getter is still bundled with the one that requires it; a chunk fetched later is an
// `import()`, not followed) and asks that every key those modules name is a first-screen text.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { reachableModules, ROOT } from '../../../test/importGraph';
import { esBase } from '../base/es';
import { esFeatures } from '../features/es';
import { esFirstScreenBase, esFirstScreenFeatures } from '../firstScreen/es';

const FIRST_SCREEN_KEYS = new Set([...Object.keys(esFirstScreenBase), ...Object.keys(esFirstScreenFeatures)]);
const ALL_KEYS = [...FIRST_SCREEN_KEYS, ...Object.keys(esBase), ...Object.keys(esFeatures)];

/** Every key a module names: whole keys in quotes, and every key under a prefix it completes at run time. */
function keysNamedIn(source: string): string[] {
  const named = new Set<string>();
  for (const match of source.matchAll(/['"`]([A-Za-z][\w.]*)(\$\{|['"`]\s*\+)?/g)) {
    const [, text, completed] = match;
    if (completed) for (const key of ALL_KEYS.filter((candidate) => candidate.startsWith(text))) named.add(key);
    else if (ALL_KEYS.includes(text)) named.add(text);
  }
  return [...named];
}

describe('the first download', () => {
  const modules = [...reachableModules(path.join(ROOT, 'index.ts'), ['value'])].filter(
    (file) => !file.includes(`${path.sep}i18n${path.sep}`),
  );

  it('reaches the sign-in screen and the consent prompt from the entry', () => {
    const relative = modules.map((file) => path.relative(ROOT, file));
    expect(relative).toEqual(
      expect.arrayContaining(['src/access/signIn/AuthScreen.tsx', 'src/core/analytics/AnalyticsConsentPrompt.tsx']),
    );
    expect(relative).not.toContain('src/access/frame/MainTabs.tsx');
  });

  it('names only Spanish texts that it holds itself', () => {
    const missing = modules.flatMap((file) =>
      keysNamedIn(readFileSync(file, 'utf8'))
        .filter((key) => !FIRST_SCREEN_KEYS.has(key))
        .map((key) => `${key} (${path.relative(ROOT, file)}): move it to src/i18n/firstScreen/es.ts`),
    );
    expect(missing).toEqual([]);
  });
});

// The first download holds only the Spanish texts of the screens before sign-in; the rest arrive with
// the signed-in screens. A module of the first download that draws a text from the rest would show
// its key instead, so this follows the entry's static imports (a chunk fetched later is an `import()`,
// not followed) and asks that every key those modules name is a first-screen text.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { resolveModule } from '../../../test/importGraph';
import { esBase } from '../base/es';
import { esFeatures } from '../features/es';
import { esFirstScreenBase, esFirstScreenFeatures } from '../firstScreen/es';

const ROOT = path.resolve(__dirname, '../../..');
const FIRST_SCREEN_KEYS = new Set([...Object.keys(esFirstScreenBase), ...Object.keys(esFirstScreenFeatures)]);
const ALL_KEYS = [...FIRST_SCREEN_KEYS, ...Object.keys(esBase), ...Object.keys(esFeatures)];

/** Relative modules imported or re-exported for their values; type-only imports bring no code. */
function staticImports(source: string): string[] {
  const specifiers: string[] = [];
  for (const match of source.matchAll(/^\s*(?:import|export)\s+(type\s)?[^;]*?from\s+'(\.[^']+)'/gm)) {
    if (!match[1]) specifiers.push(match[2]);
  }
  for (const match of source.matchAll(/^\s*import\s+'(\.[^']+)'/gm)) specifiers.push(match[1]);
  return specifiers;
}

function firstDownloadModules(): string[] {
  const seen = new Set<string>();
  const queue = [path.join(ROOT, 'index.ts')];
  while (queue.length) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) queue.push(...resolveModule(file, specifier));
  }
  return [...seen];
}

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
  const modules = firstDownloadModules().filter((file) => !file.includes(`${path.sep}i18n${path.sep}`));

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

/*
 * The budget check is run against throwaway builds: a temporary directory with an index.html and
 * scripts of chosen sizes. Most tests call the exported functions directly, and one starts the
 * file as a command to see its exit status and message.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkFirstScreenBudget, pageScripts, readBudgetBytes } from '../firstScreenBudget';

const JS = '_expo/static/js/web';

// Random bytes do not compress, so a file's gzip size is its own size and a little more.
function testBuild(scripts: Record<string, number>, named: string[]) {
  // The scripts written and the scripts named in the page are separate arguments, so a test can
  // leave a file unnamed or name one that does not exist.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ravelto-build-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
  for (const [name, bytes] of Object.entries(scripts)) writeFileSync(path.join(dir, JS, name), randomBytes(bytes));
  const tags = named.map((name) => `<script src="/${JS}/${name}" defer></script>`).join('');
  writeFileSync(path.join(dir, 'index.html'), `<!DOCTYPE html><html><head>${tags}</head><body></body></html>`);
  return dir;
}

describe('the first screen budget', () => {
  it('adds up the scripts the page names, not the chunks fetched later, and holds them to the budget', () => {
    const dir = testBuild({ 'runtime.js': 2_000, 'index.js': 60_000, 'orders.js': 500_000 }, ['runtime.js', 'index.js']);
    const within = checkFirstScreenBudget(dir, 70_000);
    expect(within.scripts.map((script) => script.file)).toEqual([`/${JS}/runtime.js`, `/${JS}/index.js`]);
    // The two named files hold 62,000 random bytes, and gzip adds a little to that. Counting
    // orders.js as well would pass 560,000 and break the upper bound.
    expect(within.gzipBytes).toBeGreaterThan(62_000);
    expect(within.gzipBytes).toBeLessThan(70_000);
    expect(within.ok).toBe(true);
    // The same build fails at 60,000, since its total is above 62,000.
    expect(checkFirstScreenBudget(dir, 60_000).ok).toBe(false);
  });

  it('fails the build check when a test build is over the repository budget', () => {
    // The size is taken from the current budget, so the build stays about 20,000 bytes over even
    // when the budget changes.
    const dir = testBuild({ 'index.js': readBudgetBytes() + 20_000 }, ['index.js']);
    const run = spawnSync('npx', ['tsx', path.resolve(__dirname, '../firstScreenBudget.ts'), dir], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(/over by/);
  });

  it.each([
    ['a named script the build does not hold', { 'index.js': 10 }, ['index.js', 'gone.js'], /does not hold/],
    ['a page without scripts', { 'index.js': 10 }, [], /names no script/],
  ])('refuses %s instead of counting it as nothing', (_case, scripts, named, message) => {
    // The budget is far above the 10 bytes written, so size plays no part in the refusal.
    expect(() => checkFirstScreenBudget(testBuild(scripts, named), 1_000_000)).toThrow(message);
  });

  it('refuses scripts from another host and reads a path without its query', () => {
    expect(() => pageScripts('<script src="https://cdn.example/app.js"></script>')).toThrow(/another host/);
    // Covers single quotes and an attribute ahead of src as well as the dropped query.
    expect(pageScripts("<script defer src='/a.js?v=2'></script>")).toEqual(['/a.js']);
  });
});

// A benchmark for people, not a test: it times the browser build in fresh Chromium contexts and
// prints min / median / max of each figure. Nothing here fails on a slow machine.
//   BENCH_DIST  the build to serve (made by scripts/bench.sh; its .port file names the API port)
//   BENCH_RUNS  how many fresh contexts (default 10)
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import playwrightConfig from '../playwright.config';
import { createSandboxServer } from '../sandbox/server';

const SIGN_IN_HEADING = 'Tu espacio en Ravelto';
// A title of the seeded offers: on screen only once the buyer's home has its data.
const HOME_DATA_TEXT = 'Tomates de huerta';
const BUYER = { email: 'compradora@ravelto.test', password: 'Compra-Demo-2026' };
// After the home's data, the page is taken as settled once no request has started for this long.
const QUIET_MS = 1500;

type Resource = { name: string; startTime: number; transferSize: number; decodedBodySize: number };
type Marks = { signIn?: number; pressed?: number; homeData?: number; fcp?: number };
type Run = {
  coldStart: number;
  fcp: number;
  signInToHome: number;
  requestsBefore: number;
  jsWireBefore: number;
  jsRawBefore: number;
  requestsAfter: number;
  repeatedAfter: number;
  /** The addresses asked for more than once after sign-in, with how many times. */
  repeats: [string, number][];
};

// Runs in the page before any of its scripts: notes when the sign-in heading and the home's data
// first appear, and the last press, on the page's own clock. Plain text, so that nothing the
// TypeScript runner adds to compiled functions can reach the page.
const MARKS_SCRIPT = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  document.addEventListener('pointerdown', () => { marks.pressed = performance.now(); }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver(() => {
    if (marks.signIn === undefined) {
      for (const heading of document.querySelectorAll('[role="heading"]')) {
        if (heading.textContent === ${JSON.stringify(SIGN_IN_HEADING)}) marks.signIn = performance.now();
      }
    }
    if (marks.pressed !== undefined && marks.homeData === undefined && document.body && document.body.textContent.includes(${JSON.stringify(HOME_DATA_TEXT)})) {
      marks.homeData = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const isJs = (resource: Resource) => new URL(resource.name).pathname.endsWith('.js');
const kib = (bytes: number) => bytes / 1024;

async function oneRun(browser: Browser, baseURL: string): Promise<Run> {
  const context = await browser.newContext({ baseURL, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: MARKS_SCRIPT });
    await page.goto('/');
    await page.getByRole('heading', { name: SIGN_IN_HEADING }).waitFor();
    await page.getByRole('button', { name: 'Solo necesarias' }).click();
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(BUYER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(BUYER.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByText(HOME_DATA_TEXT).first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      (quiet) => {
        const entries = performance.getEntriesByType('resource');
        const last = entries.length ? entries[entries.length - 1].startTime : 0;
        return performance.now() - last > quiet;
      },
      QUIET_MS,
      { timeout: 30_000, polling: 250 },
    );
    const { marks, resources } = await page.evaluate(() => ({
      marks: (window as unknown as { __benchMarks: Marks }).__benchMarks,
      resources: performance.getEntriesByType('resource').map((entry) => {
        const { name, startTime, transferSize, decodedBodySize } = entry as PerformanceResourceTiming;
        return { name, startTime, transferSize, decodedBodySize };
      }),
    }));
    const signIn = marks.signIn ?? NaN;
    const pressed = marks.pressed ?? NaN;
    const before = resources.filter((resource) => resource.startTime <= signIn);
    const after = resources.filter((resource) => resource.startTime >= pressed);
    const afterNames = after.map((resource) => resource.name);
    return {
      coldStart: signIn,
      fcp: marks.fcp ?? NaN,
      signInToHome: (marks.homeData ?? NaN) - pressed,
      // The document itself is not a resource entry.
      requestsBefore: before.length + 1,
      jsWireBefore: kib(before.filter(isJs).reduce((sum, resource) => sum + resource.transferSize, 0)),
      jsRawBefore: kib(before.filter(isJs).reduce((sum, resource) => sum + resource.decodedBodySize, 0)),
      requestsAfter: after.length,
      repeatedAfter: afterNames.length - new Set(afterNames).size,
      repeats: repeatedNames(afterNames),
    };
  } finally {
    await context.close();
  }
}

function repeatedNames(names: string[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const name of names) {
    const { pathname, search } = new URL(name);
    counts.set(pathname + search, (counts.get(pathname + search) ?? 0) + 1);
  }
  return [...counts].filter(([, count]) => count > 1);
}

function summary(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

const ROWS: { key: Exclude<keyof Run, 'repeats'>; label: string; digits: number }[] = [
  { key: 'coldStart', label: 'cold start → sign-in screen (ms)', digits: 0 },
  { key: 'fcp', label: 'first contentful paint (ms)', digits: 0 },
  { key: 'signInToHome', label: 'sign-in → home data, seeded buyer (ms)', digits: 0 },
  { key: 'requestsBefore', label: 'requests before the first screen', digits: 0 },
  { key: 'jsWireBefore', label: 'JS before the first screen, KiB transferred', digits: 1 },
  { key: 'jsRawBefore', label: 'JS before the first screen, KiB decoded', digits: 1 },
  { key: 'requestsAfter', label: 'requests after sign-in', digits: 0 },
  { key: 'repeatedAfter', label: 'of them repeats of an earlier one', digits: 0 },
];

function printTable(runs: Run[]) {
  const header = ['measure', 'min', 'median', 'max'];
  const lines = ROWS.map(({ key, label, digits }) => {
    const { min, median, max } = summary(runs.map((run) => run[key]));
    return [label, ...[min, median, max].map((value) => value.toFixed(digits))];
  });
  const widths = header.map((_, column) => Math.max(...[header, ...lines].map((line) => line[column].length)));
  const format = (line: string[]) =>
    '| ' +
    line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join(' | ') +
    ' |';
  console.log(format(header));
  console.log('|' + widths.map((width, column) => '-'.repeat(width + 1) + (column === 0 ? '-' : ':')).join('|') + '|');
  for (const line of lines) console.log(format(line));
}

async function main() {
  const distDir = path.resolve(process.env.BENCH_DIST ?? 'dist-bench');
  const port = Number(readFileSync(path.join(distDir, '.port'), 'utf8').trim());
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 10) || 10);
  const server = createSandboxServer({ distDir });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  const results: Run[] = [];
  try {
    // One warm-up visit, not counted, so that the first measured run does not pay for the sandbox
    // reading the build from disk for the first time.
    await oneRun(browser, baseURL);
    for (let index = 0; index < runs; index += 1) {
      results.push(await oneRun(browser, baseURL));
      process.stderr.write(`run ${index + 1}/${runs}\n`);
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`\n${runs} fresh Chromium contexts against ${distDir}\n`);
  printTable(results);
  const repeats = new Map(results.flatMap((run) => run.repeats));
  if (repeats.size) {
    console.log('\nAsked for more than once after sign-in, in some run:');
    for (const [name, count] of repeats) console.log(`  ${count}× ${name}`);
  }
}

main().catch((error: unknown) => {
  // A benchmark that cannot run says why, but never fails a build.
  console.error('bench could not run:', error instanceof Error ? error.message : error);
});

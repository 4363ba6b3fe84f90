// A benchmark for people, not a test: it times the browser build in fresh Chromium contexts beside
// the framework's floor (bench/floor, a bare Expo + React Navigation + zustand app with one text),
// alternating the two in one run, and prints each figure's median with its ratio to the floor's.
// Nothing here fails on a slow machine.
//   BENCH_DIST        the app's build (made by scripts/bench.sh; its .port file names the API port)
//   BENCH_FLOOR_DIST  the floor's build (made by scripts/bench.sh)
//   BENCH_RUNS        how many fresh contexts of each (default 10)
//   BENCH_CPU         CPU slowdown factor, as the browser's developer tools apply it (default 1)
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { FLOOR_HEADING } from '../bench/floor/heading';
import playwrightConfig from '../playwright.config';
import { createSandboxServer } from '../sandbox/server';

const SIGN_IN_HEADING = 'Tu espacio en Ravelto';
// A title of the seeded offers: on screen only once the buyer's home has its data.
const HOME_DATA_TEXT = 'Tomates de huerta';
const BUYER = { email: 'compradora@ravelto.test', password: 'Compra-Demo-2026' };
// After the home's data, the page is taken as settled once no request has started for this long.
const QUIET_MS = 1500;
// Long tasks are summed from the start to this long after the first screen's text.
const AFTER_FIRST_SCREEN_MS = 1000;

type Resource = { name: string; startTime: number; transferSize: number; decodedBodySize: number };
type LongTask = { startTime: number; duration: number };
type Marks = { heading?: number; domAtHeading?: number; pressed?: number; homeData?: number; fcp?: number };

/** What both the app and the floor are timed on. */
type FirstScreen = {
  coldStart: number;
  fcp: number;
  requestsBefore: number;
  jsWireBefore: number;
  jsRawBefore: number;
  imagesBefore: number;
  longTasks: number;
  tbt: number;
  heapFirstScreen: number;
  domElements: number;
};

/** What only the app has: its sign-in and the buyer's home. */
type SignedIn = {
  signInToHome: number;
  signInTbt: number;
  signInTbtAfter: number;
  heapHome: number;
  requestsAfter: number;
  repeatedAfter: number;
  /** The addresses asked for more than once after sign-in, with how many times. */
  repeats: [string, number][];
};

// Runs in the page before any of its scripts: notes when the heading first appears (with the page's
// element count then), the last press, the home's data and every long task, on the page's own clock.
// Plain text, so that nothing the TypeScript runner adds to compiled functions can reach the page.
const marksScript = (heading: string) => `(() => {
  const marks = {};
  const longTasks = [];
  window.__benchMarks = marks;
  window.__benchLongTasks = longTasks;
  document.addEventListener('pointerdown', () => { marks.pressed = performance.now(); }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (marks.heading === undefined) {
      for (const element of document.querySelectorAll('[role="heading"]')) {
        if (element.textContent === ${JSON.stringify(heading)}) {
          marks.heading = performance.now();
          marks.domAtHeading = document.getElementsByTagName('*').length;
        }
      }
    }
    if (marks.pressed !== undefined && marks.homeData === undefined && document.body && document.body.textContent.includes(${JSON.stringify(HOME_DATA_TEXT)})) {
      marks.homeData = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const isJs = (resource: Resource) => new URL(resource.name).pathname.endsWith('.js');
const isImage = (resource: Resource) => /\.(png|jpe?g|webp|avif|gif|svg|ico)$/.test(new URL(resource.name).pathname);
const kib = (bytes: number) => bytes / 1024;
const mib = (bytes: number) => bytes / 1024 / 1024;

/** Total and blocking time (each task's part beyond 50 ms) of the long tasks that start in [from, to). */
function blocking(tasks: LongTask[], from: number, to: number) {
  const inside = tasks.filter((task) => task.startTime >= from && task.startTime < to);
  return {
    total: inside.reduce((sum, task) => sum + task.duration, 0),
    tbt: inside.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
  };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return mib(usedSize);
}

async function readPage(page: Page) {
  return page.evaluate(() => {
    const own = window as unknown as { __benchMarks: Marks; __benchLongTasks: LongTask[] };
    return {
      marks: { ...own.__benchMarks },
      longTasks: [...own.__benchLongTasks],
      resources: performance.getEntriesByType('resource').map((entry) => {
        const { name, startTime, transferSize, decodedBodySize } = entry as PerformanceResourceTiming;
        return { name, startTime, transferSize, decodedBodySize };
      }),
    };
  });
}

async function openFirstScreen(page: Page, cdp: CDPSession, heading: string): Promise<FirstScreen> {
  await page.addInitScript({ content: marksScript(heading) });
  await page.goto('/');
  await page.getByRole('heading', { name: heading }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    ([wait]) => {
      const marks = (window as unknown as { __benchMarks: Marks }).__benchMarks;
      return marks.heading !== undefined && performance.now() - marks.heading > wait;
    },
    [AFTER_FIRST_SCREEN_MS],
    { polling: 100 },
  );
  const { marks, longTasks, resources } = await readPage(page);
  const shown = marks.heading ?? NaN;
  const before = resources.filter((resource) => resource.startTime <= shown);
  const { total, tbt } = blocking(longTasks, 0, shown + AFTER_FIRST_SCREEN_MS);
  return {
    coldStart: shown,
    fcp: marks.fcp ?? NaN,
    // The document itself is not a resource entry.
    requestsBefore: before.length + 1,
    jsWireBefore: kib(before.filter(isJs).reduce((sum, resource) => sum + resource.transferSize, 0)),
    jsRawBefore: kib(before.filter(isJs).reduce((sum, resource) => sum + resource.decodedBodySize, 0)),
    imagesBefore: kib(before.filter(isImage).reduce((sum, resource) => sum + resource.transferSize, 0)),
    longTasks: total,
    tbt,
    heapFirstScreen: await heapAfterGc(cdp),
    domElements: marks.domAtHeading ?? NaN,
  };
}

async function signIn(page: Page, cdp: CDPSession): Promise<SignedIn> {
  await page.getByRole('button', { name: 'Solo necesarias' }).click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(BUYER.email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(BUYER.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByText(HOME_DATA_TEXT).first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    ([quiet, after]) => {
      const entries = performance.getEntriesByType('resource');
      const last = entries.length ? entries[entries.length - 1].startTime : 0;
      const homeData = (window as unknown as { __benchMarks: Marks }).__benchMarks.homeData ?? Infinity;
      return performance.now() - last > quiet && performance.now() - homeData > after;
    },
    [QUIET_MS, AFTER_FIRST_SCREEN_MS],
    { timeout: 60_000, polling: 250 },
  );
  const { marks, longTasks, resources } = await readPage(page);
  const pressed = marks.pressed ?? NaN;
  const homeData = marks.homeData ?? NaN;
  const after = resources.filter((resource) => resource.startTime >= pressed);
  const afterNames = after.map((resource) => resource.name);
  return {
    signInToHome: homeData - pressed,
    signInTbt: blocking(longTasks, pressed, homeData).tbt,
    // What the new home still does once its data is on screen blocks the page just as well.
    signInTbtAfter: blocking(longTasks, pressed, homeData + AFTER_FIRST_SCREEN_MS).tbt,
    heapHome: await heapAfterGc(cdp),
    requestsAfter: after.length,
    repeatedAfter: afterNames.length - new Set(afterNames).size,
    repeats: repeatedNames(afterNames),
  };
}

type Target = { baseURL: string; heading: string; signsIn: boolean };
type Run = { first: FirstScreen; signedIn?: SignedIn };

async function oneRun(browser: Browser, target: Target, cpu: number): Promise<Run> {
  const context = await browser.newContext({ baseURL: target.baseURL, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const first = await openFirstScreen(page, cdp, target.heading);
    return { first, signedIn: target.signsIn ? await signIn(page, cdp) : undefined };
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

type Row = {
  label: string;
  digits: number;
  app: (run: Run) => number;
  /** The floor's figure to divide by: its own of the same measure, unless said otherwise. */
  floor?: (run: Run) => number;
};

const firstScreenRow = (key: keyof FirstScreen, label: string, digits: number): Row => ({
  label,
  digits,
  app: (run) => run.first[key],
  floor: (run) => run.first[key],
});
const signedInRow = (key: Exclude<keyof SignedIn, 'repeats'>, label: string, digits: number): Row => ({
  label,
  digits,
  app: (run) => run.signedIn?.[key] ?? NaN,
});

const ROWS: Row[] = [
  firstScreenRow('coldStart', 'cold start → first screen text (ms)', 0),
  firstScreenRow('fcp', 'first contentful paint (ms)', 0),
  firstScreenRow('jsWireBefore', 'JS before the first screen, KiB transferred', 1),
  firstScreenRow('jsRawBefore', 'JS before the first screen, KiB decoded', 1),
  firstScreenRow('imagesBefore', 'pictures before the first screen, KiB transferred', 1),
  firstScreenRow('requestsBefore', 'requests before the first screen', 0),
  firstScreenRow('longTasks', 'long tasks to first screen + 1 s (ms)', 0),
  firstScreenRow('tbt', 'TBT to first screen + 1 s (ms)', 0),
  firstScreenRow('heapFirstScreen', 'JS heap after GC, first screen (MiB)', 1),
  firstScreenRow('domElements', 'DOM elements at the first screen', 0),
  // Against the floor's first screen, the only screen it has.
  { ...signedInRow('heapHome', 'JS heap after GC, buyer home (MiB)', 1), floor: (run) => run.first.heapFirstScreen },
  signedInRow('signInToHome', 'press "Entrar" → home data (ms)', 0),
  signedInRow('signInTbt', 'TBT from the press to home data (ms)', 0),
  signedInRow('signInTbtAfter', 'TBT from the press to home data + 1 s (ms)', 0),
  signedInRow('requestsAfter', 'requests after sign-in', 0),
  signedInRow('repeatedAfter', 'of them repeats of an earlier one', 0),
];

function printTable(appRuns: Run[], floorRuns: Run[]) {
  const header = ['measure', 'floor', 'app', 'app min–max', 'ratio'];
  const lines = ROWS.map(({ label, digits, app, floor }) => {
    const mine = summary(appRuns.map(app));
    const theirs = floor ? summary(floorRuns.map(floor)).median : NaN;
    return [
      label,
      floor ? theirs.toFixed(digits) : '',
      mine.median.toFixed(digits),
      `${mine.min.toFixed(digits)}–${mine.max.toFixed(digits)}`,
      floor && theirs > 0 ? `${(mine.median / theirs).toFixed(2)}×` : '',
    ];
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

async function listen(server: Server, port = 0): Promise<string> {
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function main() {
  const distDir = path.resolve(process.env.BENCH_DIST ?? 'dist-bench');
  const floorDir = path.resolve(process.env.BENCH_FLOOR_DIST ?? 'dist-bench-floor');
  const port = Number(readFileSync(path.join(distDir, '.port'), 'utf8').trim());
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 10) || 10);
  const cpu = Math.max(1, Number(process.env.BENCH_CPU ?? 1) || 1);
  // The floor is served the same way as the app, so that only the page itself differs.
  const servers = [createSandboxServer({ distDir }), createSandboxServer({ distDir: floorDir })];
  const app: Target = { baseURL: await listen(servers[0], port), heading: SIGN_IN_HEADING, signsIn: true };
  const floor: Target = { baseURL: await listen(servers[1]), heading: FLOOR_HEADING, signsIn: false };
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  const appRuns: Run[] = [];
  const floorRuns: Run[] = [];
  try {
    // One warm-up visit of each, not counted, so that the first measured run does not pay for the
    // server reading the build from disk for the first time.
    await oneRun(browser, app, cpu);
    await oneRun(browser, floor, cpu);
    for (let index = 0; index < runs; index += 1) {
      // Alternating which goes first, so that a burst of load on the machine falls on both alike.
      const order = index % 2 ? [app, floor] : [floor, app];
      for (const target of order) (target === app ? appRuns : floorRuns).push(await oneRun(browser, target, cpu));
      process.stderr.write(`run ${index + 1}/${runs}\n`);
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
  console.log(`\n${runs} fresh Chromium contexts each, alternating, CPU ${cpu}×: ${distDir} against ${floorDir}\n`);
  printTable(appRuns, floorRuns);
  const repeats = new Map(appRuns.flatMap((run) => run.signedIn?.repeats ?? []));
  if (repeats.size) {
    console.log('\nAsked for more than once after sign-in, in some run:');
    for (const [name, count] of repeats) console.log(`  ${count}× ${name}`);
  }
}

main().catch((error: unknown) => {
  // A benchmark that cannot run says why, but never fails a build.
  console.error('bench could not run:', error instanceof Error ? error.message : error);
});

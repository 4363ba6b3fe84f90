// The first screen's JavaScript, in gzip bytes, against the budget in first-screen-budget.json. It
// reads the build's files: the scripts the page names, which are the entry and the chunks the entry
// needs before it runs. Chunks fetched later by `import()` do not count. Bytes are the same on every
// machine, so this is a test; raising the budget is a change to that file, there for review.
//   npx tsx scripts/firstScreenBudget.ts [buildDir]   (default dist-e2e)
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export type ScriptSize = { file: string; gzipBytes: number };
export type BudgetReport = { ok: boolean; scripts: ScriptSize[]; gzipBytes: number; budgetBytes: number };

const BUDGET_FILE = path.join(__dirname, 'first-screen-budget.json');

/** The page's own scripts, in the order it loads them; scripts from another host are refused. */
export function pageScripts(html: string): string[] {
  const sources: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/gi)) {
    const source = match[1];
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(source)) throw new Error(`The page loads a script from another host: ${source}`);
    sources.push(source.split(/[?#]/)[0]);
  }
  return sources;
}

export function measureFirstScreen(buildDir: string): ScriptSize[] {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const sources = pageScripts(html);
  if (sources.length === 0) throw new Error(`${buildDir}/index.html names no script`);
  return sources.map((source) => {
    const file = path.join(buildDir, source.replace(/^\/+/, ''));
    // A named script that is missing would count as nothing and hide the size: refuse it.
    if (!existsSync(file)) throw new Error(`The page names ${source}, which the build does not hold`);
    return { file: source, gzipBytes: gzipSync(readFileSync(file), { level: 9 }).length };
  });
}

export function checkFirstScreenBudget(buildDir: string, budgetBytes: number): BudgetReport {
  const scripts = measureFirstScreen(buildDir);
  const gzipBytes = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
  return { ok: gzipBytes <= budgetBytes, scripts, gzipBytes, budgetBytes };
}

export function readBudgetBytes(file = BUDGET_FILE): number {
  const { firstScreenGzipKiB } = JSON.parse(readFileSync(file, 'utf8')) as { firstScreenGzipKiB?: unknown };
  if (typeof firstScreenGzipKiB !== 'number' || !(firstScreenGzipKiB > 0)) {
    throw new Error(`${file} holds no positive firstScreenGzipKiB`);
  }
  return Math.round(firstScreenGzipKiB * 1024);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function describeReport(report: BudgetReport): string[] {
  return [
    ...report.scripts.map((script) => `  ${kib(script.gzipBytes).padStart(10)}  ${script.file}`),
    `First screen JavaScript: ${kib(report.gzipBytes)} gzip, budget ${kib(report.budgetBytes)}` +
      (report.ok ? '' : ` — over by ${kib(report.gzipBytes - report.budgetBytes)}`),
  ];
}

if (require.main === module) {
  const buildDir = path.resolve(process.argv[2] ?? 'dist-e2e');
  try {
    const report = checkFirstScreenBudget(buildDir, readBudgetBytes());
    for (const line of describeReport(report)) console.log(line);
    process.exitCode = report.ok ? 0 : 1;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}

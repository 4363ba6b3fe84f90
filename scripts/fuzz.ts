// npm run fuzz: the hostile-input properties at their full case counts, then one line per property
// with the cases it ran and how many failed. FUZZ_RUNS=N runs N cases of every property instead;
// FUZZ_SEED=N repeats a run. Exits non-zero when any property failed or did not report.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PropertyOutcome } from '../test/fuzz/property';

export function readOutcomes(text: string): PropertyOutcome[] {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as PropertyOutcome);
}

export function fuzzTable(outcomes: readonly PropertyOutcome[]): string {
  const width = Math.max(8, ...outcomes.map((outcome) => outcome.name.length));
  const rows = outcomes.map(
    (outcome) =>
      `${outcome.name.padEnd(width)}  ${String(outcome.runs).padStart(7)}  ${String(outcome.failures).padStart(8)}` +
      (outcome.example ? `\n${' '.repeat(width + 2)}first failure (seed ${outcome.seed}): ${outcome.example}` : ''),
  );
  return [`${'property'.padEnd(width)}  ${'cases'.padStart(7)}  ${'failures'.padStart(8)}`, ...rows].join('\n');
}

function main(): number {
  const folder = mkdtempSync(join(tmpdir(), 'ravelto-fuzz-'));
  const report = join(folder, 'outcomes.jsonl');
  try {
    const jest = spawnSync('npx', ['jest', '--testPathPattern', '\\.property\\.test\\.tsx?$', '--runInBand'], {
      stdio: 'inherit',
      env: { ...process.env, FUZZ: '1', FUZZ_REPORT: report, TZ: 'Europe/Madrid', LANG: 'es_ES.UTF-8' },
    });
    let outcomes: PropertyOutcome[] = [];
    try {
      outcomes = readOutcomes(readFileSync(report, 'utf8'));
    } catch {
      // No property reported: jest failed before any ran.
    }
    console.log(`\n${fuzzTable(outcomes)}`);
    const failed = outcomes.reduce((sum, outcome) => sum + outcome.failures, 0);
    const cases = outcomes.reduce((sum, outcome) => sum + outcome.runs, 0);
    console.log(`${outcomes.length} properties, ${cases} cases, ${failed} failures`);
    return jest.status === 0 && outcomes.length > 0 && failed === 0 ? 0 : 1;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) process.exit(main());

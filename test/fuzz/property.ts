// How the hostile-input properties run. In the ordinary test run each property tries a bounded number
// of cases so the suite stays quick; `npm run fuzz` sets FUZZ=1 and each property tries its full figure
// (FUZZ_RUNS, when set, replaces every figure) and records what it ran in the FUZZ_REPORT file.
import { appendFileSync } from 'node:fs';

import * as fc from 'fast-check';

export type PropertyFigures = {
  /** Cases under `npm run fuzz`. */
  fuzz: number;
  /** Cases in the ordinary test run. */
  test: number;
};

export type PropertyOutcome = { name: string; runs: number; failures: number; seed: number; example?: string };

const positive = (text: string | undefined): number | null => {
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
};

export const fuzzing = process.env.FUZZ === '1';

/** The number of cases a property runs here and now. */
export function propertyRuns(figures: PropertyFigures): number {
  if (!fuzzing) return figures.test;
  return positive(process.env.FUZZ_RUNS) ?? figures.fuzz;
}

/**
 * Enough time for a property's cases, however many were asked for. `msPerCase` is what a case takes
 * on a quiet machine; a machine busy with other work can be several times slower, and a time-out only
 * matters when a case hangs, so the allowance is generous.
 */
export function propertyTimeout(figures: PropertyFigures, msPerCase = 5): number {
  return Math.max(60_000, propertyRuns(figures) * msPerCase * 4);
}

function record(outcome: PropertyOutcome) {
  const file = process.env.FUZZ_REPORT;
  if (file) appendFileSync(file, `${JSON.stringify(outcome)}\n`);
}

const describeValue = (value: unknown): string => {
  try {
    return fc.stringify(value).slice(0, 600);
  } catch {
    return String(value).slice(0, 600);
  }
};

/**
 * Runs `predicate` on every case, counting the cases that throw or return false instead of stopping
 * at the first, so a report can say how many failed. When any did, the same cases run again under
 * fast-check's own check, which shrinks the first failure and throws it.
 */
export async function checkProperty<T>(
  name: string,
  arbitrary: fc.Arbitrary<T>,
  predicate: (value: T) => unknown,
  figures: PropertyFigures,
): Promise<PropertyOutcome> {
  const runs = propertyRuns(figures);
  const seed = positive(process.env.FUZZ_SEED) ?? Math.floor(Math.random() * 0x7fffffff);
  let failures = 0;
  let example: string | undefined;
  await fc.assert(
    fc.asyncProperty(arbitrary, async (value) => {
      try {
        if ((await predicate(value)) === false) throw new Error('the property returned false');
      } catch (error) {
        failures += 1;
        example ??= `${describeValue(value)}: ${error instanceof Error ? error.message.slice(0, 300) : String(error)}`;
      }
    }),
    { numRuns: runs, seed },
  );
  const outcome: PropertyOutcome = { name, runs, failures, seed, ...(example ? { example } : null) };
  record(outcome);
  if (failures > 0) {
    await fc.assert(
      fc.asyncProperty(arbitrary, async (value) => {
        if ((await predicate(value)) === false) throw new Error('the property returned false');
      }),
      { numRuns: runs, seed },
    );
    // The shrinking run may pass when a failure hung on state between cases; say so all the same.
    throw new Error(`${name}: ${failures} of ${runs} cases failed (seed ${seed}), first: ${example}`);
  }
  return outcome;
}

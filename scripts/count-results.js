// Adds up jest's and Playwright's JSON reports into "passed failed".
const fs = require('node:fs');
const [jestFile, playwrightFile] = process.argv.slice(2);
/**
 * Both totals start at zero and are added to by each readable report, so the printed pair covers
 * the two runners together.
 */
let passed = 0;
let failed = 0;
function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // A missing or unparsable report becomes null, so its runner adds nothing and the other's
    // counts are still printed.
    return null;
  }
}
const jest = read(jestFile);
if (jest) {
  passed += jest.numPassedTests || 0;
  // A suite that crashes before its tests run has no failed test to show, so it counts as one
  // failure itself: 2 failed tests and 1 crashed suite add 3.
  failed += (jest.numFailedTests || 0) + (jest.numRuntimeErrorTestSuites || 0);
}
const pw = read(playwrightFile);
if (pw && pw.stats) {
  passed += pw.stats.expected || 0;
  failed += (pw.stats.unexpected || 0) + (pw.stats.flaky || 0);
}
process.stdout.write(`${passed} ${failed}`);

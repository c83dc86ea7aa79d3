// Runs every test step in order and ends with one line "N passed, N failed".
// Each step names itself (lint, types, unit and page tests, host integration,
// build, journeys); lint, the type check and the build count as one check
// each, the Vitest runs count their own tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const resultsDir = 'test-results';
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });
const jsonReport = (file) => `--reporter=default --reporter=json --outputFile.json=${resultsDir}/${file}`;

const steps = [
  { name: 'lint', command: 'npx eslint . && npx prettier --check .' },
  { name: 'types', command: 'npm run typecheck' },
  // The Vitest projects of vitest.config.ts, split in two runs so that each
  // step names itself; between them they run every project once.
  {
    name: 'unit',
    command: `npx vitest run --project unit --project page ${jsonReport('unit.json')}`,
    report: 'unit.json',
  },
  {
    name: 'host integration',
    command: `npx vitest run --project host ${jsonReport('host.json')}`,
    report: 'host.json',
  },
  { name: 'build', command: 'npm run build' },
  {
    name: 'journeys',
    command: `npx vitest run -c vitest.e2e.config.ts ${jsonReport('e2e.json')}`,
    report: 'e2e.json',
    needs: 'build',
  },
];

let passed = 0;
let failed = 0;
const outcomes = [];
const failedSteps = new Set();
for (const step of steps) {
  if (step.needs && failedSteps.has(step.needs)) {
    outcomes.push(`${step.name}: skipped (${step.needs} failed)`);
    failed += 1;
    continue;
  }
  console.log(`\n=== ${step.name} ===`);
  const run = spawnSync(step.command, { shell: true, stdio: 'inherit' });
  const ok = run.status === 0;
  if (!ok) failedSteps.add(step.name);
  if (step.report) {
    try {
      const report = JSON.parse(readFileSync(`${resultsDir}/${step.report}`, 'utf8'));
      passed += report.numPassedTests;
      failed += report.numFailedTests;
      // A suite that fails to load has no failed test of its own; count it.
      const brokenSuites = report.testResults.filter(
        (r) => r.status === 'failed' && r.assertionResults.length === 0,
      ).length;
      failed += brokenSuites;
      outcomes.push(`${step.name}: ${report.numPassedTests} passed, ${report.numFailedTests + brokenSuites} failed`);
      if (!ok && report.numFailedTests + brokenSuites === 0) failed += 1;
    } catch {
      failed += 1;
      outcomes.push(`${step.name}: no report`);
    }
  } else {
    if (ok) passed += 1;
    else failed += 1;
    outcomes.push(`${step.name}: ${ok ? 'ok' : 'FAILED'}`);
  }
}
console.log('\n' + outcomes.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

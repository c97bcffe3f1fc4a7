// `npm test`: every check the project has — lint, formatting, types, unit and browser tests, build, end-to-end tests.
// Ends with one summary line "tests: N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildDemo, ensureNpmDependencies, ensureSystemPackages, root, run } from './setup.mjs';

ensureNpmDependencies();
ensureSystemPackages();

const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const steps = [];
function step(name, command, args) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const status = typeof command === 'function' ? command() : run(command, args);
  steps.push({ name, ok: status === 0, seconds: Math.round((Date.now() - started) / 1000) });
  return status === 0;
}

function vitestCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, failures: [] };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  let brokenFiles = 0;
  // CI keeps only the end of the output: name each failure there, with its first line
  const failures = (report.testResults ?? []).flatMap((file) => {
    const where = file.name.slice(root.length + 1);
    const tests = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    if (tests.length > 0)
      return tests.map((test) => `${where} > ${test.fullName}: ${firstLine(test.failureMessages?.[0])} (after ${Math.round(test.duration ?? 0)} ms)`);
    if (file.status !== 'failed') return [];
    // a file that fails outside any test (an import error) counts once, as one failure
    brokenFiles += 1;
    return [`${where}: ${firstLine(file.message)}`];
  });
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles, failures };
}

function firstLine(text) {
  return (
    (text ?? 'failed')
      // eslint-disable-next-line no-control-regex
      .replace(/\u001b\[[0-9;]*m/g, '')
      .split('\n')
      .find((line) => line.trim() !== '')
      ?.trim()
      .slice(0, 300) ?? 'failed'
  );
}

step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
step('types', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
const unitFile = join(results, 'unit.json');
step('unit and browser tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`]);
// the splash screen's wait before the enrolment screen is shortened for the journeys, not raced
const built = step('build', () => buildDemo({ VITE_ENROLMENT_WAIT_MS: '1000' }));
// the Android shell takes the fresh build; needs no Android SDK (CI=true: the CLI asks nothing)
if (built) step('android shell sync', () => run('npx', ['cap', 'sync', 'android'], { env: { ...process.env, CI: 'true' } }));
const e2eFile = join(results, 'e2e.json');
if (built) {
  step('end-to-end tests', 'npx', [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${e2eFile}`,
  ]);
}

const unit = vitestCounts(unitFile);
const e2e = vitestCounts(e2eFile);
console.log('\n=== summary ===');
for (const s of steps) console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name} (${s.seconds} s)`);
for (const failure of [...unit.failures, ...e2e.failures]) console.log(`failed: ${failure}`);
// a test step that failed counts through its failing tests; any other failed step counts once
const testSteps = new Map([
  ['unit and browser tests', unit],
  ['end-to-end tests', e2e],
]);
const failedSteps = steps.filter((s) => !s.ok && !(testSteps.get(s.name)?.failed > 0)).length;
console.log(`unit: ${unit.passed} passed, ${unit.failed} failed; e2e: ${e2e.passed} passed, ${e2e.failed} failed`);
console.log(`tests: ${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed + failedSteps} failed`);
process.exit(steps.every((s) => s.ok) && unit.failed + e2e.failed === 0 ? 0 : 1);

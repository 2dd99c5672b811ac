// The whole test run: typecheck for the browser and the phone, lint, the generated native projects,
// unit, component, audio and server tests, then the end-to-end tests in Chromium against a fresh
// web export. Ends with one summary line summed over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = path.join(root, 'test-results', 'summary');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) failures.push(name);
  return result.status === 0;
}

function countStep(name, ok) {
  if (ok) passed += 1;
  else failed += 1;
}

countStep('typecheck (web)', step('typecheck (web)', 'npx', ['tsc', '--noEmit']));
countStep(
  'typecheck (phone)',
  step('typecheck (phone)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']),
);
countStep('native projects', step('native projects', 'node', ['scripts/check-native.mjs']));
countStep('lint', step('lint', 'npm', ['run', '--silent', 'lint']));

const jestJson = path.join(out, 'jest.json');
step('unit, component and server tests', 'npx', ['jest', '--json', `--outputFile=${jestJson}`]);
if (existsSync(jestJson)) {
  const report = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed test of its own, but it did fail.
  failed += report.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed'),
  ).length;
} else {
  failed += 1;
}

if (step('web export', 'node', ['scripts/build-web.mjs'])) {
  const pwJson = path.join(out, 'playwright.json');
  step('end-to-end tests in Chromium', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  if (existsSync(pwJson)) {
    const { stats } = JSON.parse(readFileSync(pwJson, 'utf8'));
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
  } else {
    failed += 1;
  }
} else {
  failed += 1;
}

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);

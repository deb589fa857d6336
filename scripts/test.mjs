// `npm test`: lint, both type-checks, Jest, the web exports, the Android bundle and the end-to-end tests,
// then one closing line with the counts of Jest and the end-to-end tests together.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { exportBuild, root } from './builds.mjs';

const counts = { passed: 0, failed: 0 };
let broken = false;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`${label} failed (exit ${result.status ?? result.signal})`);
    broken = true;
  }
  return result.status === 0;
}

run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('prettier', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
run('typecheck (web resolution)', 'npx', ['tsc', '--noEmit']);
run('typecheck (native resolution)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);

const jestJson = path.join(root, 'jest.json');
rmSync(jestJson, { force: true });
run('jest', 'npx', ['jest', '--json', '--outputFile', jestJson]);
if (existsSync(jestJson)) {
  const report = JSON.parse(readFileSync(jestJson, 'utf8'));
  // A suite that fails to load counts as one failure.
  const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
  counts.passed += report.numPassedTests;
  counts.failed += failed;
  console.log(`jest: ${report.numPassedTests} passed, ${failed} failed`);
}

let exported = true;
for (const name of ['production', 'demo', 'bad-config', 'blank-config', 'android']) {
  console.log(`\n=== export: ${name}`);
  try {
    exportBuild(name);
  } catch (error) {
    console.error(String(error));
    exported = false;
    broken = true;
  }
}

if (exported) {
  const tap = path.join(root, 'e2e-report.tap');
  rmSync(tap, { force: true });
  run('end-to-end', 'node', [
    '--test',
    '--test-concurrency=4',
    '--test-reporter=dot',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    'e2e/*.test.mjs',
  ]);
  if (existsSync(tap)) {
    const text = readFileSync(tap, 'utf8');
    const pass = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
    const fail = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
    counts.passed += pass;
    counts.failed += fail;
    console.log(`end-to-end: ${pass} passed, ${fail} failed`);
  }
}

if (broken && counts.failed === 0) counts.failed = 1; // a failed step with no failed test still fails the run
console.log(`\n${counts.passed} passed, ${counts.failed} failed`);
process.exit(broken || counts.failed > 0 ? 1 : 0);

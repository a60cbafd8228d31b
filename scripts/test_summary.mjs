// Sums the results of every test runner into one line: "N passed, N failed".
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
const notes = [];

const read = (name) => (existsSync(join(dir, name)) ? readFileSync(join(dir, name), 'utf8') : undefined);

// Lint, typecheck, the layer rules and the Android project check count as one check each.
for (const step of ['lint', 'typecheck', 'boundaries', 'android']) {
  const status = read(`${step}.status`)?.trim();
  if (status === undefined) continue;
  if (status === 'ok') passed++;
  else {
    failed++;
    notes.push(`${step} failed`);
  }
}

function runner(step, file, count) {
  const status = read(`${step}.status`)?.trim();
  if (status === undefined) return;
  const text = read(file);
  const counts = text === undefined ? undefined : count(text);
  if (!counts) {
    failed++;
    notes.push(`${step} produced no results`);
    return;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (status !== 'ok' && counts.failed === 0) {
    failed++;
    notes.push(`${step} failed outside its tests`);
  }
}

runner('unit_app', 'jest.json', (t) => {
  const r = JSON.parse(t);
  // A suite that fails to load has no tests; count it as a failure.
  return { passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites };
});

runner('unit_server', 'server.tap', (t) => {
  const pass = /^# pass (\d+)/m.exec(t);
  const fail = /^# fail (\d+)/m.exec(t);
  if (!pass || !fail) return undefined;
  return { passed: Number(pass[1]), failed: Number(fail[1]) };
});

runner('e2e', 'e2e.json', (t) => {
  const s = JSON.parse(t).stats;
  return { passed: s.expected + s.flaky, failed: s.unexpected };
});

const steps = readdirSync(dir).filter((f) => f.endsWith('.status')).length;
if (steps === 0) {
  failed++;
  notes.push('no test step ran');
}
console.log();
for (const note of notes) console.log(`note: ${note}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

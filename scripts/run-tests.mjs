// Runs every check a change can break and ends with one line "N passed, N failed".
// Order: type check, lint, Node unit/store tests under three time zones, then the
// Chromium tests (store in the real worker, end-to-end flows on the production build).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium_path.mjs';

const TIME_ZONES = ['Asia/Seoul', 'UTC', 'America/New_York'];

// Chromium first: a machine without it is set up (or told what to install) before
// minutes of other checks have run.
try {
  ensureChromium();
} catch (error) {
  console.error(`\n${error.message}`);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const out = mkdtempSync(join(tmpdir(), 'tallivo-tests-'));
let passed = 0;
let failed = 0;
const lines = [];

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function step(name, cmd, args) {
  console.log(`\n▶ ${name}`);
  const status = run(cmd, args);
  if (status !== 0) {
    failed += 1;
    lines.push(`${name}: FAILED`);
  } else {
    lines.push(`${name}: ok`);
  }
}

function readJson(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npm', ['run', '--silent', 'lint']);

for (const tz of TIME_ZONES) {
  console.log(`\n▶ vitest (TZ=${tz})`);
  const file = join(out, `vitest-${tz.replace('/', '_')}.json`);
  const status = run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    {
      TZ: tz,
    },
  );
  const report = readJson(file);
  if (report) {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    lines.push(`vitest TZ=${tz}: ${report.numPassedTests} passed, ${report.numFailedTests} failed`);
  }
  if (status !== 0 && (!report || report.numFailedTests === 0)) {
    failed += 1;
    lines.push(`vitest TZ=${tz}: run failed (exit ${status})`);
  }
}

console.log('\n▶ playwright (Chromium)');
const file = join(out, 'playwright.json');
const status = run('npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: file,
});
const report = readJson(file);
if (report?.stats) {
  const ok = report.stats.expected + (report.stats.flaky ?? 0);
  const bad = report.stats.unexpected;
  passed += ok;
  failed += bad;
  lines.push(`playwright: ${ok} passed, ${bad} failed`);
}
if (status !== 0 && (!report?.stats || report.stats.unexpected === 0)) {
  failed += 1;
  lines.push(`playwright: run failed (exit ${status})`);
}

console.log(`\n${lines.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

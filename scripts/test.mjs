// npm test: type check, lint, unit and component tests, then the browser tests in Chromium.
// Ends with one line "N passed, N failed" summed over both test runs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium_path.mjs';

const REPORT_DIR = '.tmp/test-reports';

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status === 0;
}

function step(title) {
  console.log(`\n== ${title}`);
}

/** Chromium for the browser tests; on Debian as root it is installed with apt-get. */
function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && run('sh', ['-c', 'command -v apt-get >/dev/null'])) {
    step('Installing Chromium and CJK fonts with apt-get');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return findChromium();
  }
  console.error(
    'Chromium was not found. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.',
  );
  return undefined;
}

function vitest(project) {
  const output = `${REPORT_DIR}/${project}.json`;
  run(
    'npx',
    [
      'vitest',
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${output}`,
    ],
    {
      env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : process.env.FORCE_COLOR },
    },
  );
  try {
    const report = JSON.parse(readFileSync(output, 'utf8'));
    // A file that failed to load counts as a failure even though it ran no test.
    const brokenFiles = report.testResults.filter(
      (f) => f.status === 'failed' && f.assertionResults.length === 0,
    ).length;
    return { passed: report.numPassedTests, failed: report.numFailedTests + brokenFiles };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

rmSync(REPORT_DIR, { recursive: true, force: true });
mkdirSync(REPORT_DIR, { recursive: true });

step('Type check');
const typesOk = run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('Lint');
const lintOk = run('npx', ['eslint', '.']);
step('Formatting');
const formatOk = run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);

step('Unit and component tests');
const unit = vitest('unit');

let e2e = { passed: 0, failed: 0 };
step('Browser tests');
const chromium = ensureChromium();
if (chromium) {
  process.env.CHROMIUM_PATH = chromium;
  e2e = vitest('e2e');
} else {
  e2e.failed = 1;
}

const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
if (!typesOk) console.error('The type check failed.');
if (!lintOk) console.error('Lint failed.');
if (!formatOk) console.error('The formatting check failed: run npm run format.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(typesOk && lintOk && formatOk && failed === 0 ? 0 : 1);

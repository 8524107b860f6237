// npm test: type check, lint, formatting, unit and component tests, then the browser tests in
// Chromium and the main roads in WebKit. Prints one line per step and, for a step that failed, its
// failures in full; every step's whole output is kept in .tmp/test-reports/. Ends with one line
// "N passed, N failed" summed over all test runs.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { findChromium, isHeadlessShell } from './chromium_path.mjs';
import { findWebKit } from './webkit_path.mjs';

const REPORT_DIR = '.tmp/test-reports';
const started = Date.now();

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/** Runs a command with its output kept in a log file; resolves to whether it succeeded. */
function runLogged(name, command, args, env = {}) {
  const log = `${REPORT_DIR}/${name}.log`;
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0', ...env },
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    const done = (ok) => {
      writeFileSync(log, output);
      resolve({ ok, output, log });
    };
    child.on('error', (e) => {
      output += String(e);
      done(false);
    });
    child.on('close', (code) => done(code === 0));
  });
}

function line(ok, title, detail, since) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${title}${detail ? `: ${detail}` : ''} (${seconds(since)})`);
}

// Colours some tools print whatever FORCE_COLOR says (the DOM dumps of failed component tests).
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const FAILURE_LINES = 60;

/** A failure's text, cut to its first lines: the whole of it stays in the step's log. */
function clipped(text) {
  const lines = text.replace(ANSI, '').trimEnd().split('\n');
  if (lines.length <= FAILURE_LINES) return lines.join('\n');
  return [...lines.slice(0, FAILURE_LINES), `… ${lines.length - FAILURE_LINES} more lines in the log`].join(
    '\n',
  );
}

function indent(text) {
  return clipped(text)
    .split('\n')
    .map((l) => `    ${l}`)
    .join('\n');
}

const hasNice = spawnSync('sh', ['-c', 'command -v nice >/dev/null']).status === 0;

/**
 * A check whose whole output is its failure. The checks run beside the unit tests at a lower
 * priority, so the unit tests' timed waits are not starved of CPU.
 */
async function check(title, name, command, args) {
  const since = Date.now();
  const result = hasNice
    ? await runLogged(name, 'nice', ['-n', '10', command, ...args])
    : await runLogged(name, command, args);
  line(result.ok, title, '', since);
  if (!result.ok) console.log(indent(result.output));
  return result.ok;
}

/** A Vitest project: counts from its JSON report, the failed tests' messages in full. */
async function vitest(title, project, env = {}) {
  const since = Date.now();
  const report = `${REPORT_DIR}/${project}.json`;
  const result = await runLogged(
    project,
    'npx',
    [
      'vitest',
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    env,
  );
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(report, 'utf8'));
  } catch {
    line(false, title, 'no report', since);
    console.log(indent(result.output.split('\n').slice(-80).join('\n')));
    return { passed: 0, failed: 1 };
  }
  const failures = [];
  let brokenFiles = 0;
  for (const file of parsed.testResults) {
    const failedTests = file.assertionResults.filter((t) => t.status === 'failed');
    // A file that failed to load counts as a failure even though it ran no test.
    if (file.status === 'failed' && failedTests.length === 0) {
      brokenFiles++;
      failures.push(`${file.name}\n${indent(file.message || 'failed to load')}`);
    }
    for (const t of failedTests)
      failures.push(`${file.name} > ${t.fullName}\n${indent(t.failureMessages.join('\n'))}`);
  }
  const counts = { passed: parsed.numPassedTests, failed: parsed.numFailedTests + brokenFiles };
  const skipped = parsed.numPendingTests + parsed.numTodoTests;
  const ok = result.ok && counts.failed === 0;
  line(
    ok,
    title,
    `${counts.passed} passed, ${counts.failed} failed${skipped ? `, ${skipped} skipped` : ''}`,
    since,
  );
  for (const f of failures) console.log(indent(f));
  if (!ok) {
    if (failures.length === 0) console.log(indent(result.output.split('\n').slice(-80).join('\n')));
    console.log(`    whole output: ${result.log}`);
  }
  if (!ok && counts.failed === 0) counts.failed = 1;
  return counts;
}

function isRoot() {
  return process.getuid?.() === 0;
}

function hasApt() {
  return spawnSync('sh', ['-c', 'command -v apt-get >/dev/null']).status === 0;
}

/** Runs a command quietly; resolves to its status and output. */
function quiet(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('error', (e) => resolve({ ok: false, output: output + String(e) }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

let aptUpdated = false;
/** Installs Debian packages when running as root on Debian; true when they installed. */
async function aptInstall(title, packages) {
  if (!isRoot() || !hasApt()) return false;
  const since = Date.now();
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const lock = ['-o', 'DPkg::Lock::Timeout=300'];
  if (!aptUpdated) {
    await quiet('apt-get', ['update', '-qq', ...lock], env);
    aptUpdated = true;
  }
  const result = await quiet('apt-get', ['install', '-y', '-qq', ...lock, ...packages], env);
  line(result.ok, title, packages.join(' '), since);
  if (!result.ok) console.log(indent(result.output.split('\n').slice(-30).join('\n')));
  return result.ok;
}

/**
 * Chromium for the browser tests, WebKit's WebDriver and a virtual display for the WebKit roads;
 * on Debian as root what is missing is installed with apt-get, while the first steps run.
 */
async function ensureBrowsers() {
  const found = findChromium({ headlessShell: true });
  if (!found || (!process.env.CHROMIUM_PATH && !isHeadlessShell(found)))
    await aptInstall('Install Chromium', ['chromium-headless-shell', 'fonts-noto-cjk']);
  if (!findWebKit())
    await aptInstall('Install WebKit', ['webkit2gtk-driver', 'xvfb', 'xauth', 'fonts-noto-cjk']);
  return { chromium: findChromium({ headlessShell: true }), webkit: findWebKit() };
}

rmSync(REPORT_DIR, { recursive: true, force: true });
mkdirSync(REPORT_DIR, { recursive: true });
const browsers = ensureBrowsers();

// The checks read files only; they run beside the unit tests.
const [typesOk, lintOk, formatOk, unit] = await Promise.all([
  check('Type check', 'typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']),
  check('Lint', 'lint', 'npx', ['eslint', '.']),
  check('Formatting (npm run format mends it)', 'format', 'npx', [
    'prettier',
    '--check',
    '--log-level',
    'warn',
    '.',
  ]),
  vitest('Unit and component tests', 'unit'),
]);

let e2e = { passed: 0, failed: 1 };
const { chromium, webkit: webkitDriver } = await browsers;
if (chromium) e2e = await vitest('Browser tests in Chromium', 'e2e', { CHROMIUM_PATH: chromium });
else
  console.log(
    'FAIL Chromium was not found. Install it (Debian: sudo apt-get install chromium-headless-shell fonts-noto-cjk) or set CHROMIUM_PATH to its executable.',
  );

let webkit = { passed: 0, failed: 0 };
if (!webkitDriver) {
  console.log(
    'skip Main roads in WebKit: WebKitWebDriver or xvfb-run was not found and could not be installed (Debian: apt-get install webkit2gtk-driver xvfb)',
  );
} else if (!chromium) {
  console.log('skip Main roads in WebKit: they take the build the Chromium step makes');
} else {
  webkit = await vitest('Main roads in WebKit', 'webkit', {
    WEBKIT_DRIVER: webkitDriver.driver,
    XVFB_RUN: webkitDriver.xvfbRun,
    E2E_REUSE_BUILD: '1',
  });
}

const passed = unit.passed + e2e.passed + webkit.passed;
const failed = unit.failed + e2e.failed + webkit.failed;
console.log(`all steps took ${seconds(started)}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(typesOk && lintOk && formatOk && failed === 0 ? 0 : 1);

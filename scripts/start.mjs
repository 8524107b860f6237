// Builds the module against the stand-in back end, then serves both with the host simulator.
// Ctrl-C or SIGTERM stops whatever it has started, the build as well as the servers.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const require = createRequire(import.meta.url);
const port = (name, fallback) => process.env[name] || String(fallback);
const api = port('STAND_IN_API_PORT', 4301);
const record = port('STAND_IN_RECORD_PORT', 4302);
const oss = port('STAND_IN_OSS_PORT', 4303);
const moduleDir = process.env.MODULE_OUT_DIR || process.env.MODULE_DIR || 'dist';
const STOP_GRACE_MS = 5000;
const say = (line) => process.stdout.write(`${line}\n`);

const children = new Set();
let stopping = false;

/** Runs node with `args`; children run on this node directly (no npx or shell between), so signals reach them. */
function run(args, env, stdio = 'inherit') {
  const child = spawn(process.execPath, args, { cwd: root, stdio, env: { ...process.env, ...env } });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

const exited = (child) =>
  new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

async function stop(signal, code) {
  if (stopping) {
    // A second Ctrl-C does not wait for anyone.
    for (const child of children) child.kill('SIGKILL');
    process.exit(code);
  }
  stopping = true;
  const all = [...children];
  for (const child of all) child.kill(signal);
  const late = setTimeout(() => all.forEach((c) => c.kill('SIGKILL')), STOP_GRACE_MS);
  await Promise.all(all.map(exited));
  clearTimeout(late);
  process.exit(code);
}

process.on('SIGINT', () => void stop('SIGINT', 130));
process.on('SIGTERM', () => void stop('SIGTERM', 143));
// npm's shell between npm and this script does not pass signals on; when npm goes, so do we.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && void stop('SIGTERM', 143), 1000).unref();
// Should this script die of an error, it takes its children along.
process.on('exit', () => children.forEach((c) => c.kill('SIGTERM')));

const viteBin = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const build = run([viteBin, 'build'], {
  VITE_API_ORIGIN: `http://127.0.0.1:${api}`,
  VITE_RECORD_ORIGIN: `http://127.0.0.1:${record}`,
  VITE_OSS_ORIGIN: `http://127.0.0.1:${oss}`,
  MODULE_OUT_DIR: moduleDir,
});
const built = await new Promise((resolve) =>
  build.once('exit', (status, signal) => resolve({ status, signal })),
);
if (stopping) await new Promise(() => {}); // stop() exits
if (built.status !== 0) {
  say(
    `start: the module build failed (${built.signal ?? `exit ${built.status}`}); serving what is in ${moduleDir}/`,
  );
}

const tsx = pathToFileURL(require.resolve('tsx')).href;
const server = run(['--import', tsx, 'dev/server/main.ts'], { MODULE_DIR: moduleDir }, [
  'inherit',
  'inherit',
  'inherit',
  'ipc',
]);
server.on('message', (message) => {
  if (message?.kind === 'listening')
    say(`\nstart: host simulator at ${message.hostSimulator}  (Ctrl-C stops it)`);
});
server.on('exit', (code, signal) => {
  if (stopping) return;
  say(`start: the stand-in stopped (${signal ?? `exit ${code}`})`);
  process.exit(code ?? 1);
});

// Builds the module against the stand-in back end, then serves both with the host simulator.
import { spawn, spawnSync } from 'node:child_process';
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
const staticPort = port('STAND_IN_STATIC_PORT', 4300);
const moduleDir = process.env.MODULE_OUT_DIR || process.env.MODULE_DIR || 'dist';
const say = (line) => process.stdout.write(`${line}\n`);

// Both children run on this node directly (no npx or shell between), so signals reach them.
const viteBin = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const built = spawnSync(process.execPath, [viteBin, 'build'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_API_ORIGIN: `http://127.0.0.1:${api}`,
    VITE_RECORD_ORIGIN: `http://127.0.0.1:${record}`,
    VITE_OSS_ORIGIN: `http://127.0.0.1:${oss}`,
    MODULE_OUT_DIR: moduleDir,
  },
});
if (built.status !== 0) {
  say(
    `start: the module build failed (${built.error ?? `exit ${built.status}`}); serving what is in ${moduleDir}/`,
  );
}

const tsx = pathToFileURL(require.resolve('tsx')).href;
const server = spawn(process.execPath, ['--import', tsx, 'dev/server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, MODULE_DIR: moduleDir },
});
say(`start: host simulator at http://127.0.0.1:${staticPort}/host/`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

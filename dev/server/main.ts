import { existsSync } from 'node:fs';
import path from 'node:path';
import { settingDefaults } from '../../src/util/config_defaults';
import { startStandIn } from './stand_in';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${text}"`);
  return n;
}

/**
 * An empty variable also falls back to dist.
 */
const moduleDir = process.env.MODULE_DIR || 'dist';
const standIn = await startStandIn({
  apiPort: port('STAND_IN_API_PORT', 4301),
  recordPort: port('STAND_IN_RECORD_PORT', 4302),
  ossPort: port('STAND_IN_OSS_PORT', 4303),
  staticPort: port('STAND_IN_STATIC_PORT', 4300),
  moduleDir,
  signSalt: process.env.VITE_SIGN_SALT || settingDefaults.VITE_SIGN_SALT,
});

const out = (line: string) => process.stdout.write(`${line}\n`);
out(`stand-in api      ${standIn.apiOrigin}`);
out(`stand-in record   ${standIn.recordOrigin}`);
out(`stand-in oss      ${standIn.ossOrigin}`);
out(`static            ${standIn.staticOrigin}`);
// A missing build only earns a note; the servers keep running.
if (!existsSync(path.join(moduleDir, 'index.html'))) {
  out(`note: ${path.resolve(moduleDir)}/index.html is missing; build the module first (npm start does)`);
}
out(`host simulator    ${standIn.staticOrigin}/host/`);
// npm start waits for this before it gives the URL.
process.send?.({ kind: 'listening', hostSimulator: `${standIn.staticOrigin}/host/` });

/**
 * Several events can ask for a stop, so the flag lets close run just once.
 */
let closing = false;
const stop = (): void => {
  if (closing) return;
  closing = true;
  standIn.close().then(
    () => process.exit(0),
    (e: unknown) => {
      process.stderr.write(`stand-in: close failed: ${String(e)}\n`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// The parent that started us is gone (even if it was killed outright): stop with it.
process.on('disconnect', stop);

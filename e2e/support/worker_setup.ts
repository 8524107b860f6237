// Runs before each browser test file, in its worker: the file gets a stand-in of its own on its
// worker's ports, and the module copy whose origins point there. Test files run side by side
// without seeing each other's data, scripts or request logs; `inject('apiOrigin')` and the rest
// give this file's own servers.
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { afterAll, inject } from 'vitest';
import { startStandIn } from '../../dev/server/stand_in';
import { settingDefaults } from '../../src/util/config_defaults';
import { resetPart } from './parts';
import { E2E_HOST, portsOf, TEMPLATE_SLOT, type SlotPorts } from './ports';

const TEXT = /\.(js|mjs|css|html|json|map|svg|txt)$/i;

/** Rewrites every origin the template build names to the slot's. */
export function originRewriter(from: SlotPorts, to: SlotPorts): (text: string) => string {
  const host = E2E_HOST.replace(/\./g, '\\.');
  const map = new Map<string, number>([
    [String(from.static), to.static],
    [String(from.api), to.api],
    [String(from.record), to.record],
    [String(from.oss), to.oss],
  ]);
  const pattern = new RegExp(`${host}:(${[...map.keys()].join('|')})(?!\\d)`, 'g');
  return (text) => text.replace(pattern, (_m, port: string) => `${E2E_HOST}:${map.get(port)}`);
}

function copyRewritten(from: string, to: string, rewrite: (text: string) => string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyRewritten(source, target, rewrite);
    else if (TEXT.test(entry.name)) writeFileSync(target, rewrite(readFileSync(source, 'utf8')));
    else {
      try {
        linkSync(source, target);
      } catch {
        copyFileSync(source, target);
      }
    }
  }
}

/** This slot's copy of the module, made by the first file the worker runs. */
function moduleCopy(slot: number, ports: SlotPorts): string {
  const dir = path.join(inject('workersDir'), String(slot));
  if (existsSync(dir)) return dir;
  const partial = `${dir}.partial`;
  rmSync(partial, { recursive: true, force: true });
  copyRewritten(inject('templateDir'), partial, originRewriter(portsOf(TEMPLATE_SLOT), ports));
  renameSync(partial, dir);
  return dir;
}

// The worker may have run a part file before this one.
resetPart();

const slot = Number(process.env.VITEST_POOL_ID) || 1;
const ports = portsOf(slot);
const moduleDir = moduleCopy(slot, ports);
const standIn = await startStandIn({
  host: E2E_HOST,
  apiPort: ports.api,
  recordPort: ports.record,
  ossPort: ports.oss,
  staticPort: ports.static,
  moduleDir,
  signSalt: process.env.VITE_SIGN_SALT || settingDefaults.VITE_SIGN_SALT,
});

// `inject` reads the worker's copy of what the global setup provided; this file's servers replace
// the template's there.
const provided = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } })
  .__vitest_worker__?.providedContext;
if (!provided)
  throw new Error('the test runner keeps its provided values elsewhere now: update worker_setup.ts');
Object.assign(provided, {
  moduleDir,
  staticOrigin: standIn.staticOrigin,
  apiOrigin: standIn.apiOrigin,
  ossOrigin: standIn.ossOrigin,
});

afterAll(async () => {
  await standIn.close();
});

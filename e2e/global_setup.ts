import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandIn, type StandIn } from '../dev/server/stand_in';
import { settingDefaults } from '../src/util/config_defaults';
import { findChromium } from '../scripts/chromium_path.mjs';

// Ports of their own, so a running `npm start` does not collide with the tests; E2E_PORT_BASE moves
// them when two checkouts run their browser tests side by side.
const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 4400;
export const E2E_PORTS = {
  static: PORT_BASE,
  api: PORT_BASE + 1,
  record: PORT_BASE + 2,
  oss: PORT_BASE + 3,
} as const;
const OUT_DIR = path.resolve('dist-e2e/module');
// The production build as shipped, for the bundle budget.
const SHIPPED_DIR = path.resolve('dist-e2e/shipped');

declare module 'vitest' {
  export interface ProvidedContext {
    staticOrigin: string;
    apiOrigin: string;
    ossOrigin: string;
    moduleDir: string;
    shippedDir: string;
    chromiumPath: string;
  }
}

let standIn: StandIn | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const host = '127.0.0.1';
  const env = {
    VITE_API_ORIGIN: `http://${host}:${E2E_PORTS.api}`,
    VITE_RECORD_ORIGIN: `http://${host}:${E2E_PORTS.record}`,
    VITE_OSS_ORIGIN: `http://${host}:${E2E_PORTS.oss}`,
    VITE_HTTP_HEADERS_TIMEOUT_MS: '3000',
    VITE_HTTP_IDLE_TIMEOUT_MS: '3000',
    VITE_HTTP_TOTAL_TIMEOUT_MS: '5000',
    VITE_HTTP_MAX_BODY_BYTES: '1048576',
    VITE_HOST_ANSWER_TIMEOUT_MS: '1500',
  };
  // Built in a child process: the test runner's NODE_ENV would otherwise bundle React's development build.
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  delete buildEnv.NODE_ENV;
  for (const [mode, outDir] of [
    ['e2e', OUT_DIR],
    ['production', SHIPPED_DIR],
  ]) {
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        env: buildEnv,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  }
  standIn = await startStandIn({
    host,
    apiPort: E2E_PORTS.api,
    recordPort: E2E_PORTS.record,
    ossPort: E2E_PORTS.oss,
    staticPort: E2E_PORTS.static,
    moduleDir: OUT_DIR,
    signSalt: process.env.VITE_SIGN_SALT || settingDefaults.VITE_SIGN_SALT,
  });
  project.provide('staticOrigin', standIn.staticOrigin!);
  project.provide('apiOrigin', standIn.apiOrigin);
  project.provide('ossOrigin', standIn.ossOrigin);
  project.provide('moduleDir', OUT_DIR);
  project.provide('shippedDir', SHIPPED_DIR);
  project.provide('chromiumPath', findChromium() ?? '');
  return async () => {
    await standIn?.close();
  };
}

import { spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/chromium_path.mjs';
import { E2E_HOST, portsOf, TEMPLATE_SLOT } from './support/ports';

const OUT_DIR = path.resolve('dist-e2e/module');
// The production build as shipped, for the bundle budget.
const SHIPPED_DIR = path.resolve('dist-e2e/shipped');
// Each worker's copy of the module, its origins pointing at that worker's stand-in.
const WORKERS_DIR = path.resolve('dist-e2e/workers');

declare module 'vitest' {
  export interface ProvidedContext {
    staticOrigin: string;
    apiOrigin: string;
    ossOrigin: string;
    moduleDir: string;
    shippedDir: string;
    chromiumPath: string;
    /** The build every worker copies, with the origins it was built for. */
    templateDir: string;
    workersDir: string;
  }
}

function build(mode: string, outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      { env, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (c: Buffer) => (errors += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        if (errors.trim()) process.stderr.write(errors);
        resolve();
      } else reject(new Error(`vite build --mode ${mode} failed (${code}):\n${errors}`));
    });
  });
}

function readText(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

export default async function setup(project: TestProject): Promise<void> {
  const template = portsOf(TEMPLATE_SLOT);
  const env = {
    VITE_API_ORIGIN: `http://${E2E_HOST}:${template.api}`,
    VITE_RECORD_ORIGIN: `http://${E2E_HOST}:${template.record}`,
    VITE_OSS_ORIGIN: `http://${E2E_HOST}:${template.oss}`,
    VITE_HTTP_HEADERS_TIMEOUT_MS: '3000',
    VITE_HTTP_IDLE_TIMEOUT_MS: '3000',
    VITE_HTTP_TOTAL_TIMEOUT_MS: '5000',
    VITE_HTTP_MAX_BODY_BYTES: '1048576',
    VITE_HOST_ANSWER_TIMEOUT_MS: '1500',
  };
  // Built in child processes: the test runner's NODE_ENV would otherwise bundle React's development build.
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  delete buildEnv.NODE_ENV;
  // npm test's WebKit step runs right after the Chromium one and takes the build that made, when it
  // was made for the same origins (another E2E_PORT_BASE would send every request elsewhere).
  const stampFile = path.join(OUT_DIR, 'build-settings.json');
  const stamp = JSON.stringify(env);
  const reuse = process.env.E2E_REUSE_BUILD === '1' && readText(stampFile) === stamp;
  if (!reuse) {
    rmSync(WORKERS_DIR, { recursive: true, force: true });
    await Promise.all([build('e2e', OUT_DIR, buildEnv), build('production', SHIPPED_DIR, buildEnv)]);
    writeFileSync(stampFile, stamp);
  }
  project.provide('templateDir', OUT_DIR);
  project.provide('workersDir', WORKERS_DIR);
  project.provide('shippedDir', SHIPPED_DIR);
  project.provide('chromiumPath', findChromium({ headlessShell: true }) ?? '');
  // Each test file's worker sets these to its own stand-in before the file loads.
  project.provide('moduleDir', OUT_DIR);
  project.provide('staticOrigin', `http://${E2E_HOST}:${template.static}`);
  project.provide('apiOrigin', `http://${E2E_HOST}:${template.api}`);
  project.provide('ossOrigin', `http://${E2E_HOST}:${template.oss}`);
}

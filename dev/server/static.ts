import { build } from 'esbuild';
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export const INJECT_TAG = '<script src="/host/inject.js"></script>';

/** Puts the host's document-start script first in <head>, ahead of the page's CSP and scripts. */
export function injectHostScript(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + INJECT_TAG + html.slice(at);
  }
  return INJECT_TAG + html;
}

/**
 * Lets the host simulator stand in for a phone's top safe area: each read of the top inset in the
 * module's styles and scripts goes through a variable the simulator sets, falling back to the
 * browser's own inset where it is unset.
 */
export function withHostTopInset(text: string): string {
  return text.replace(
    /env\(safe-area-inset-top(\s*,[^()]*)?\)/g,
    (_m, fallback: string | undefined) => `var(--host-safe-top, env(safe-area-inset-top${fallback ?? ''}))`,
  );
}

function inside(root: string, full: string): boolean {
  return full === root || full.startsWith(root + path.sep);
}

/**
 * Maps the URL path below a root to a file path, or undefined when it would leave the root.
 * `rel` is still percent-encoded; it is decoded exactly once here.
 */
export function resolveInside(root: string, rel: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) return undefined;
  const full = path.resolve(root, ...segments);
  return inside(root, full) ? full : undefined;
}

/** The real file under the root (symlinks may not lead out), or undefined. */
async function existingFile(root: string, rel: string): Promise<string | undefined> {
  const candidate = resolveInside(root, rel);
  if (!candidate) return undefined;
  try {
    const realRoot = await fs.realpath(root);
    let real = await fs.realpath(candidate);
    if ((await fs.stat(real)).isDirectory()) real = path.join(real, 'index.html');
    if (!inside(realRoot, real) || !(await fs.stat(real)).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

async function compileTs(file: string): Promise<string> {
  const out = await build({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    sourcemap: 'inline',
    charset: 'utf8',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

export interface StaticRoots {
  hostDir: string;
  moduleDir: string;
}

/** The simulator page under /host/, the built module under /module/. */
export function staticHandler(
  roots: StaticRoots,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const hostDir = path.resolve(roots.hostDir);
  const moduleDir = path.resolve(roots.moduleDir);
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, TYPES['.txt'], 'method not allowed');
      return;
    }
    // Raw path on purpose: URL parsing would fold "..", hiding what was asked for.
    const urlPath = (req.url ?? '/').split(/[?#]/)[0];
    const redirect = { '/': '/host/', '/host': '/host/', '/module': '/module/' }[urlPath];
    if (redirect) {
      res.writeHead(302, { Location: redirect, 'Content-Length': 0 });
      res.end();
      return;
    }
    if (urlPath === '/favicon.ico') {
      // keeps the console free of a 404 nobody cares about
      res.writeHead(204, { 'Cache-Control': 'max-age=86400' });
      res.end();
      return;
    }
    if (urlPath.startsWith('/host/')) {
      const rel = urlPath.slice('/host/'.length);
      if (rel.endsWith('.js')) {
        const source = await existingFile(hostDir, `${rel.slice(0, -3)}.ts`);
        if (source) {
          try {
            send(res, 200, TYPES['.js'], await compileTs(source));
          } catch (e) {
            process.stderr.write(`stand-in: cannot compile ${source}: ${String(e)}\n`);
            send(res, 500, TYPES['.txt'], String(e));
          }
          return;
        }
      }
      await serveFile(res, hostDir, rel, false);
      return;
    }
    if (urlPath.startsWith('/module/')) {
      await serveFile(res, moduleDir, urlPath.slice('/module/'.length), true);
      return;
    }
    send(res, 404, TYPES['.txt'], 'not found');
  };
}

async function serveFile(res: ServerResponse, root: string, rel: string, inject: boolean): Promise<void> {
  const file = await existingFile(root, rel);
  if (!file) {
    send(res, 404, TYPES['.txt'], 'not found');
    return;
  }
  const ext = path.extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const content = await fs.readFile(file);
  if (ext === '.html' && inject) {
    send(res, 200, type, injectHostScript(content.toString('utf8')));
  } else if (inject && (ext === '.css' || ext === '.js')) {
    send(res, 200, type, withHostTopInset(content.toString('utf8')));
  } else {
    send(res, 200, type, content);
  }
}

import { defineConfig, loadEnv, type Plugin } from 'vite';
import path from 'node:path';
import type { ChunkingContext, CodeSplittingOptions, OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { settingDefaults } from './src/util/config_defaults.ts';

function websocketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

// The page may talk only to the configured origins; scripts come only from the bundle itself.
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const api = env.VITE_API_ORIGIN || settingDefaults.VITE_API_ORIGIN;
  const record = env.VITE_RECORD_ORIGIN || settingDefaults.VITE_RECORD_ORIGIN;
  const oss = env.VITE_OSS_ORIGIN || settingDefaults.VITE_OSS_ORIGIN;
  const connect = ["'self'", api, record, oss, websocketOrigin(api)].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${connect}`,
    `img-src 'self' data: blob: https: ${oss} ${api}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace('<!--csp-->', `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

const APP_ENTRY = 'src/main.tsx';

/** The app's entry chunk, which the boot script loads, as it sits in the bundle. */
function appChunk(bundle: OutputBundle | undefined): OutputChunk | undefined {
  for (const item of Object.values(bundle ?? {})) {
    if (item.type === 'chunk' && item.facadeModuleId?.replace(/\\/g, '/').endsWith(APP_ENTRY)) return item;
  }
  return undefined;
}

/** The app's entry chunk and the chunks it imports: all that runs before the app (but the boot script). */
function appChunks(bundle: OutputBundle | undefined): OutputChunk[] {
  const app = appChunk(bundle);
  const found: OutputChunk[] = [];
  const todo = app ? [app] : [];
  for (let chunk = todo.pop(); chunk; chunk = todo.pop()) {
    if (found.includes(chunk)) continue;
    found.push(chunk);
    for (const file of chunk.imports) {
      const item = bundle?.[file];
      if (item?.type === 'chunk' && !item.isEntry) todo.push(item);
    }
  }
  return found;
}

/**
 * The boot script imports the app only once it has run; the page asks for the app's files at once,
 * so they download (and compile) while the boot script holds the bridge.
 */
function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const app = appChunks(ctx.bundle);
        const chunks = app.map((chunk) => chunk.fileName);
        const css = new Set<string>();
        for (const chunk of app) for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet);
        return [
          ...chunks.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...[...css].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const BOOT_ENTRY = 'src/entry.ts';
const ROUTE_TABLE = 'src/routers/routers.ts';
// The pages' shared views and helpers, and the small helpers that antd-mobile's components share.
const PAGE_KIT = /[\\/]src[\\/](widget|util|platform|routers)[\\/]/;
const LIBRARY_GLUE = /[\\/]node_modules[\\/](antd-mobile[\\/]es[\\/]utils|classnames)[\\/]/;
// A kit module that this many routes draw their first screen with goes into the app chunk. Fewer
// would put code into every first open that most routes never run (the budget has little room).
const KIT_ROUTES = 5;

/** The modules `from` imports statically, themselves included, added to `into`. */
function staticGraph(ctx: ChunkingContext, from: Iterable<string>, into = new Set<string>()): Set<string> {
  const todo = [...from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (into.has(id)) continue;
    into.add(id);
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return into;
}

/**
 * The chunk of each module that is not left to the bundler. A host's first page is the app chunk
 * and the page's own chunk, not a graph of small shared chunks, each of which costs a request, a
 * preload link and a compile at the call:
 * - the app chunk holds all the app runs (but what the boot script holds) and the page kit that
 *   many routes draw with;
 * - what the pages of one feature share is one chunk for the feature.
 * Routes, overlays and heavy libraries that load on their own keep chunks of their own.
 */
function chunkPlan(ctx: ChunkingContext): Map<string, string> {
  const boot = staticGraph(ctx, [path.resolve(BOOT_ENTRY)]);
  const main = path.resolve(APP_ENTRY);
  const loadsAlone = (id: string) =>
    id === main || boot.has(id) || (ctx.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0;
  const routes = ctx.getModuleInfo(path.resolve(ROUTE_TABLE))?.dynamicallyImportedIds ?? [];
  const routesUsing = new Map<string, number>();
  for (const route of routes)
    for (const id of staticGraph(ctx, [route])) routesUsing.set(id, (routesUsing.get(id) ?? 0) + 1);
  const app = staticGraph(ctx, [main]);
  const kit = [...routesUsing]
    .filter(([id]) => !app.has(id) && !loadsAlone(id))
    .filter(([id, n]) => (PAGE_KIT.test(id) && n >= KIT_ROUTES) || LIBRARY_GLUE.test(id))
    .map(([id]) => id);
  staticGraph(ctx, kit, app);
  const plan = new Map<string, string>();
  for (const id of app) if (!loadsAlone(id)) plan.set(id, 'app');
  for (const [id, n] of routesUsing) {
    const feature = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]/.exec(id)?.[1];
    if (feature && n > 1 && !plan.has(id) && !loadsAlone(id)) plan.set(id, `${feature}_shared`);
  }
  return plan;
}

function codeSplitting(): CodeSplittingOptions {
  let plan: Map<string, string> | undefined;
  return {
    // The plan names the dependencies too: pulled in with a module, the boot script's would leave it.
    includeDependenciesRecursively: false,
    groups: [{ debugName: 'first-open plan', name: (id, ctx) => (plan ??= chunkPlan(ctx)).get(id) ?? null }],
  };
}

// V8 compiles every function of a script with this hint at once, instead of each on its first call;
// nearly all of the app's chunks runs on the first open.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own helpers are prepended: the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of appChunks(bundle)) chunk.code = COMPILE_HINT + chunk.code;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [react(), contentSecurityPolicy(env), firstScreenPreload(), compileHints()],
    build: {
      // iOS 15 WebViews
      target: ['es2020', 'safari15'],
      manifest: true,
      // The browser tests add a page that reaches the request helper directly.
      rolldownOptions: {
        input: mode === 'e2e' ? { main: 'index.html', harness: 'e2e/harness/index.html' } : undefined,
        output: { codeSplitting: codeSplitting() },
      },
      outDir: process.env.MODULE_OUT_DIR || 'dist',
      emptyOutDir: true,
    },
  };
});

import { defineConfig, loadEnv, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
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

/** The app chunk that the boot script loads, as it sits in the bundle. */
function appChunk(bundle: OutputBundle | undefined): OutputChunk | undefined {
  for (const item of Object.values(bundle ?? {})) {
    if (item.type === 'chunk' && item.facadeModuleId?.replace(/\\/g, '/').endsWith(APP_ENTRY)) return item;
  }
  return undefined;
}

function isEntryChunk(bundle: OutputBundle | undefined, file: string): boolean {
  const item = bundle?.[file];
  return item?.type === 'chunk' && item.isEntry;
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
        const app = appChunk(ctx.bundle);
        if (!app) return [];
        const chunks = [app.fileName, ...app.imports.filter((file) => !isEntryChunk(ctx.bundle, file))];
        const css = new Set<string>();
        for (const file of chunks) {
          const item = ctx.bundle?.[file];
          if (item?.type === 'chunk')
            for (const sheet of item.viteMetadata?.importedCss ?? []) css.add(sheet);
        }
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

// V8 compiles every function of a script with this hint at once, instead of each on its first call;
// nearly all of the app chunk runs on the first open.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own helpers are prepended: the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        const app = appChunk(bundle);
        if (app) app.code = COMPILE_HINT + app.code;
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
      rollupOptions:
        mode === 'e2e' ? { input: { main: 'index.html', harness: 'e2e/harness/index.html' } } : undefined,
      outDir: process.env.MODULE_OUT_DIR || 'dist',
      emptyOutDir: true,
    },
  };
});

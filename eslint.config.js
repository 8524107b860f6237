import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';

// The layers of src/: platform imports nothing of ours; util imports platform; widget imports util
// and platform; the routers import those three; a page imports widget, util, routers and platform,
// and of the pages only its own feature (src/pages/<feature>/). Only the route table names the
// pages. The app root (app, main, start_up) sits above all of them; tests may reach anything.
const SRC = path.resolve(import.meta.dirname, 'src');
const BELOW = {
  platform: [],
  util: ['platform'],
  widget: ['util', 'platform'],
  routers: ['widget', 'util', 'platform'],
  pages: ['widget', 'util', 'routers', 'platform'],
};

/** The layer of a file under src/, with the feature for a page; undefined outside the layers. */
function layerOf(file) {
  const [top, feature] = path.relative(SRC, file).split(path.sep);
  if (!(top in BELOW)) return undefined;
  return { top, feature: top === 'pages' ? feature : undefined };
}

const ROUTE_TABLE = path.join('routers', 'routers');
// The first-request table loads page chunks beside their requests, for the boot script.
const ROUTE_TABLES = [ROUTE_TABLE, path.join('routers', 'first_requests')];
const withoutExtension = (rel) => rel.replace(/\.(ts|tsx)$/, '');

function layerProblem(fromFile, toFile) {
  const fromRel = withoutExtension(path.relative(SRC, fromFile));
  const rel = withoutExtension(path.relative(SRC, toFile));
  if (rel.startsWith('..')) return undefined;
  const from = layerOf(fromFile);
  const to = layerOf(toFile);
  if (to?.top === 'pages' && from?.top !== 'pages')
    return ROUTE_TABLES.includes(fromRel) ? undefined : 'only the route table names the pages';
  if (!from) return undefined;
  if (to?.top === from.top) {
    if (from.top === 'pages' && to.feature !== from.feature)
      return 'a feature never reaches into another feature: share it through widget/ or util/';
    return undefined;
  }
  if (from.top === 'pages' && rel === ROUTE_TABLE)
    return 'only the route table names the pages; a page opens routes by name';
  if (to && BELOW[from.top].includes(to.top)) return undefined;
  const toName = rel.split(path.sep)[0];
  return `${from.top}/ may not import ${toName} (it imports ${BELOW[from.top].join(', ') || 'nothing of ours'})`;
}

const layersPlugin = {
  rules: {
    layers: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const check = (source) => {
          if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
          if (!source.value.startsWith('.')) return;
          const target = path.resolve(path.dirname(context.filename), source.value.split('?')[0]);
          const problem = layerProblem(context.filename, target);
          if (problem) context.report({ node: source, message: `Layers: ${problem}.` });
        };
        return {
          ImportDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'node_modules/**', 'coverage/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs,ts}', 'dev/server/**/*.ts', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Server text is never markup.',
        },
      ],
    },
  },
  {
    // DOM storage may be off in a WebView; only the platform layer touches it, with its fallback.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use plainStorage() from src/platform/storage.' },
        { name: 'sessionStorage', message: 'Use plainStorage() from src/platform/storage.' },
      ],
    },
  },
  {
    // An overlay is a page of its own to a user: the module's wrappers give each a back-key entry.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widget/overlay/**', 'src/util/overlay_kit.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^antd-mobile/es/components/(popup|center-popup|dialog|modal|action-sheet|picker|date-picker|cascade-picker)$',
              message:
                'Use widget/overlay (Popup, Dialog) or the overlay kit: they hold the back-key entry of the overlay.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    plugins: { local: layersPlugin },
    rules: { 'local/layers': 'error' },
  },
);

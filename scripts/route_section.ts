// The README's page table, made from the simulator's route catalog.
import { readFile, writeFile } from 'node:fs/promises';
import * as prettier from 'prettier';
import type { RouteExample } from '../dev/host/route_catalog';

export const BEGIN =
  '<!-- routes:begin (made by `node scripts/readme_routes.mjs` from dev/host/route_catalog.ts) -->';
export const END = '<!-- routes:end -->';

// A pipe inside a cell would split it.
const cell = (text: string) => text.replace(/\|/g, '\\|');

export function routeTable(catalog: readonly RouteExample[]): string {
  const rows = catalog.map(
    (e) => `| \`${e.route}\` | ${cell(e.page)} | \`${cell(e.example)}\` | ${cell(e.inputs)} |`,
  );
  return ['| route | page | host "local" link | inputs |', '| --- | --- | --- | --- |', ...rows].join('\n');
}

/** The README with the text between the markers replaced; throws when the markers are not there once. */
export function withRouteTable(readme: string, catalog: readonly RouteExample[]): string {
  const start = readme.indexOf(BEGIN);
  const end = readme.indexOf(END);
  if (start < 0 || end < start || readme.indexOf(BEGIN, start + 1) >= 0) {
    throw new Error(`README.md needs one "${BEGIN}" followed by "${END}"`);
  }
  return `${readme.slice(0, start + BEGIN.length)}\n\n${routeTable(catalog)}\n\n${readme.slice(end)}`;
}

/** What README.md should be: the table regenerated and the file formatted as `npm test` checks it. */
export async function expectedReadme(file: string, catalog: readonly RouteExample[]): Promise<string> {
  const options = (await prettier.resolveConfig(file)) ?? {};
  return prettier.format(withRouteTable(await readFile(file, 'utf8'), catalog), {
    ...options,
    filepath: file,
  });
}

export async function writeReadme(file: string, catalog: readonly RouteExample[]): Promise<boolean> {
  const before = await readFile(file, 'utf8');
  const after = await expectedReadme(file, catalog);
  if (after !== before) await writeFile(file, after);
  return after !== before;
}

/*
 * Keeps the route catalog in step with the app's routes, and README.md in step with the catalog.
 * The catalog tests compare names and links in memory. The README tests compare the real file with
 * a freshly made one, then try the marker handling on short texts, so nothing is written to disk.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROUTE_CATALOG } from '../dev/host/route_catalog';
import { Routes } from '../src/routers/routers';
import { BEGIN, END, expectedReadme, routeTable, withRouteTable } from './route_section';

const README = path.resolve(__dirname, '..', 'README.md');

describe('route catalog', () => {
  it('names every route of the route table once, and nothing else', () => {
    const names = ROUTE_CATALOG.map((e) => e.route);
    // A set drops duplicates, so a route listed twice makes it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual(Routes.routes.map((r) => r.name).sort());
  });

  it('gives each route a host link that opens that route', () => {
    // The link without its query is the route: `a?b=1` must belong to `/a`.
    for (const e of ROUTE_CATALOG) expect(`/${e.example.split('?')[0]}`).toBe(e.route);
  });
});

describe('README page table', () => {
  it('is up to date with the catalog (run `node scripts/readme_routes.mjs`)', async () => {
    expect(await readFile(README, 'utf8')).toBe(await expectedReadme(README, ROUTE_CATALOG));
  });

  it('replaces only what lies between the markers', () => {
    // The pipe in `page` checks that it is escaped and does not start a new cell.
    const entry = { route: '/a', page: 'x | y', example: 'a?b=1', inputs: 'none' };
    const out = withRouteTable(`intro\n${BEGIN}\nold table\n${END}\nrest\n`, [entry]);
    expect(out).toBe(`intro\n${BEGIN}\n\n${routeTable([entry])}\n\n${END}\nrest\n`);
    expect(out).toContain('| `/a` | x \\| y | `a?b=1` | none |');
  });

  it.each([
    ['no markers', 'text'],
    ['the end before the begin', `${END}\n${BEGIN}`],
    ['two begins', `${BEGIN}\n${BEGIN}\n${END}`],
  ])('refuses a README with %s', (_, text) => {
    expect(() => withRouteTable(text, ROUTE_CATALOG)).toThrow(/needs one/);
  });
});

/*
 * Checks the shipped build's manifest against the route table in the sources. Static imports are
 * followed from the entry and the app to get the first-load set, then each lazily loaded page is
 * added to a copy of it and the gzipped total is held to the budget. A second test checks that
 * routed pages other than home are split out.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it, inject } from 'vitest';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const BUDGET_BYTES = 150 * 1024;

function manifest(): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(path.join(inject('shippedDir'), '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
}

/** A chunk and everything it imports statically: what must load before it runs. */
function closure(all: Record<string, ManifestChunk>, key: string, seen = new Set<string>()): Set<string> {
  // The set stops import cycles and makes a shared chunk count once.
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of all[key].imports ?? []) closure(all, dep, seen);
  return seen;
}

function gzipSize(all: Record<string, ManifestChunk>, keys: Iterable<string>): number {
  let total = 0;
  for (const key of keys)
    total += gzipSync(readFileSync(path.join(inject('shippedDir'), all[key].file))).length;
  return total;
}

function routeSources(): string[] {
  const table = readFileSync(path.resolve('src/routers/routers.ts'), 'utf8');
  // Turns import('../pages/a/view') into src/pages/a/view.tsx, the form of the manifest's keys.
  return [...table.matchAll(/import\('\.\.\/(pages\/[^']+)'\)/g)].map((m) => `src/${m[1]}.tsx`);
}

describe('bundle', () => {
  it('keeps what a host "local" call needs before the first page draws within 150 KB compressed', () => {
    const all = manifest();
    const entry = Object.keys(all).find((k) => all[k].isEntry && k === 'index.html')!;
    const first = closure(all, entry);
    // The boot script loads the app before any page, so the app's chunks are on the first path too.
    expect(all[entry].dynamicImports).toContain('src/main.tsx');
    // Adds to first in place, so the result needs no assignment.
    closure(all, 'src/main.tsx', first);
    for (const source of routeSources()) {
      if (!all[source]?.isDynamicEntry) continue;
      // The copy keeps one page's chunks from being charged to the next.
      const needed = closure(all, source, new Set(first));
      expect(gzipSize(all, needed), source).toBeLessThanOrEqual(BUDGET_BYTES);
    }
    expect(gzipSize(all, first)).toBeLessThanOrEqual(BUDGET_BYTES);
  });

  it('loads every routed page except the home page as a chunk of its own', () => {
    const all = manifest();
    const home = 'src/pages/root_page/root_view.tsx';
    for (const source of routeSources().filter((s) => s !== home)) {
      expect(all[source]?.isDynamicEntry, source).toBe(true);
    }
  });
});

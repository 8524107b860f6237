// Rewrites the page table of README.md from dev/host/route_catalog.ts.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/**
 * tsImport lets plain Node load TypeScript modules; relative paths are resolved against the URL
 * given second.
 */
const { ROUTE_CATALOG } = await tsImport('../dev/host/route_catalog.ts', import.meta.url);
const { writeReadme } = await tsImport('./route_section.ts', import.meta.url);
/**
 * False when the file already holds the expected text, in which case nothing is written.
 */
const changed = await writeReadme(path.join(root, 'README.md'), ROUTE_CATALOG);
process.stdout.write(changed ? 'README.md: page table rewritten\n' : 'README.md: page table up to date\n');

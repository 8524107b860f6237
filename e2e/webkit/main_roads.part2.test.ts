// Part 2 of the pages in main_roads.test.ts, run beside the others.
import { runPart } from '../support/parts';

await runPart(2, () => import('./main_roads.test'));

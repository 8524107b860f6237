// Part 3 of the pages in main_roads.test.ts, run beside the others.
import { runPart } from '../support/parts';

await runPart(3, () => import('./main_roads.test'));

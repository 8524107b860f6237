// Part 4 of the route table in robustness.test.ts, run beside the others.
import { runPart } from './support/parts';

await runPart(4, () => import('./robustness.test'));

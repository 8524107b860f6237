// Part 3 of the route table in robustness.test.ts, run beside the others.
import { runPart } from './support/parts';

await runPart(3, () => import('./robustness.test'));

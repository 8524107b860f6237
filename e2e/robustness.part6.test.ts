// Part 6 of the route table in robustness.test.ts, run beside the others.
import { runPart } from './support/parts';

await runPart(6, () => import('./robustness.test'));

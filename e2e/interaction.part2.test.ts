// Part 2 of the tap table in interaction.test.ts, run beside it.
import { runPart } from './support/parts';

await runPart(2, () => import('./interaction.test'));

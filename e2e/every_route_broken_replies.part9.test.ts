// Part 9 of the route table in every_route_broken_replies.test.ts, run beside the others.
import { runPart } from './support/parts';

await runPart(9, () => import('./every_route_broken_replies.test'));

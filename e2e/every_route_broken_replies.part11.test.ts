// Part 11 of the route table in every_route_broken_replies.test.ts, run beside the others.
import { runPart } from './support/parts';

await runPart(11, () => import('./every_route_broken_replies.test'));

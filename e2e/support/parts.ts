// A long table of browser cases split over several test files, which the runner runs side by side.
// `name.test.ts` holds the cases; each `name.part<N>.test.ts` beside it runs one more share of the
// table by calling `runPart(N, import('./name.test'))`. The number of parts is the number of part
// files plus one, read from the folder, so adding a part file is all it takes to split further.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PART_KEY = Symbol.for('e2e.part');
type Holder = { [PART_KEY]?: number };

/** The parts that the table file at `fileUrl` is split into. */
export function partCount(fileUrl: string): number {
  const file = fileURLToPath(fileUrl);
  const stem = path.basename(file).replace(/\.test\.ts$/, '');
  const part = new RegExp(`^${stem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.part(\\d+)\\.test\\.ts$`);
  const numbers = readdirSync(path.dirname(file)).flatMap((name) => {
    const m = part.exec(name);
    return m ? [Number(m[1])] : [];
  });
  const count = numbers.length + 1;
  const expected = Array.from({ length: count - 1 }, (_, i) => i + 2);
  if (numbers.sort((a, b) => a - b).join() !== expected.join())
    throw new Error(`${stem}: part files must be numbered 2 to ${count}, found ${numbers.join(', ')}`);
  return count;
}

/** Which part this test file runs: 1 for the table file itself. */
function currentPart(): number {
  return (globalThis as Holder)[PART_KEY] ?? 1;
}

/** The rows of `rows` that this test file runs; every row runs in exactly one part. */
export function partOf<T>(fileUrl: string, rows: readonly T[]): T[] {
  const count = partCount(fileUrl);
  const part = currentPart();
  return rows.filter((_, i) => i % count === part - 1);
}

/** True in the table file itself: cases outside the table run there only. */
export function isFirstPart(): boolean {
  return currentPart() === 1;
}

/** Back to the table file's own part, before the next test file loads. */
export function resetPart(): void {
  delete (globalThis as Holder)[PART_KEY];
}

/** Runs part `n` of a table file: call it from `name.partN.test.ts` with the file's import. */
export async function runPart(n: number, load: () => Promise<unknown>): Promise<void> {
  (globalThis as Holder)[PART_KEY] = n;
  await load();
}

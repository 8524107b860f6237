/** For tests: a page function whose answers the test gives, oldest request first unless asked. */
export function scriptedPages() {
  const asked: number[] = [];
  const pending: Array<{ page: number; resolve: (items: string[]) => void; reject: (e: Error) => void }> = [];
  const request = (page: number) => {
    asked.push(page);
    return new Promise<string[]>((resolve, reject) => pending.push({ page, resolve, reject }));
  };
  const next = (newest: boolean) => {
    const call = newest ? pending.pop() : pending.shift();
    if (!call) throw new Error('no request is waiting');
    return call;
  };
  return {
    request,
    asked,
    get waiting(): number {
      return pending.length;
    },
    answer(count: number, newest = false) {
      const call = next(newest);
      call.resolve(Array.from({ length: count }, (_, i) => `p${call.page}-${i}`));
    },
    fail() {
      next(false).reject(new Error('offline'));
    },
  };
}

/** Lets the promise chains of answered pages run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

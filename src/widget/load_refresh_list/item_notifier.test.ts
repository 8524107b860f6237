/*
 * Drives an ItemNotifier through scripted user actions and server answers, then checks what a list
 * would show after each step and which page numbers were requested. The play helper starts loads
 * without awaiting them, so a later step can answer or fail them while other actions come in
 * between. The remaining tests cover the order of appended rows, answers after disposal, and the
 * raw server count as the basis for asking on.
 */
import { describe, expect, it } from 'vitest';
import { ItemNotifier, pageWithRawCount } from './item_notifier';
import { scriptedPages, settle } from './testing/scripted_pages';

/**
 * The loading check has to come first: refreshRetry publishes refreshLoading as true while
 * refreshError is still true from the failed load, and that state must read as "loading".
 */
function look(n: ItemNotifier<string>): string {
  if (n.refreshLoading) return 'loading';
  if (n.refreshEmpty) return 'empty';
  if (n.refreshError) return 'error';
  // The error is tested before hasMore because a failed load-more leaves hasMore as it was, so
  // both can be true at once.
  return `rows ${n.items.length} ${n.loadMoreError ? 'retry' : n.hasMore ? 'more' : 'end'}`;
}

/**
 * Steps: "start" the first load (with spinner), "pull" (without), "more", "retry" (the error footer's
 * tap, then the footer asking again), "reload" (the error view's tap), "ok N" (answers the oldest
 * request waiting), "newest N", "fail".
 */
type Step = string;

async function play(steps: Array<[Step, string]>) {
  const pages = scriptedPages();
  const notifier = new ItemNotifier(pages.request);
  const looks: string[] = [];
  // The expected look in each pair is not used here; the table test compares it with the result.
  for (const [step] of steps) {
    const [verb, count] = step.split(' ');
    // Awaiting would hang, since the answer comes from a later step. Starting a refresh publishes
    // nothing by itself: the first "loading" is the state set in the constructor, and a pull on an
    // empty list still reads "empty".
    if (verb === 'start') void notifier.onRefresh(true);
    else if (verb === 'pull') void notifier.onRefresh(notifier.refreshEmpty);
    else if (verb === 'more') void notifier.onLoadMore();
    else if (verb === 'retry') {
      // This only clears the error and publishes; the request comes from the next call. After page
      // 3 fails the number drops back to 2, so that call asks for 3 again.
      notifier.loadmoreRetry();
      void notifier.onLoadMore();
    } else if (verb === 'reload') notifier.refreshRetry();
    else if (verb === 'ok') pages.answer(Number(count));
    else if (verb === 'newest') pages.answer(Number(count), true);
    else if (verb === 'fail') pages.fail();
    // Answering only settles the request's promise; the notifier publishes in a later microtask,
    // so without this wait the look would still be the previous one.
    await settle();
    looks.push(look(notifier));
  }
  return { looks, asked: pages.asked, notifier };
}

describe('paging', () => {
  // Each case holds a name, the steps with the look expected after each, and the page numbers
  // asked for in order. In the last case the answer of 5 rows belongs to run 1 while run 2 counts,
  // so it is dropped and the look stays "loading".
  const cases: Array<[string, Array<[Step, string]>, number[]]> = [
    [
      'a full first page allows more',
      [
        ['start', 'loading'],
        ['ok 10', 'rows 10 more'],
      ],
      [1],
    ],
    [
      'a short first page ends the list',
      [
        ['start', 'loading'],
        ['ok 9', 'rows 9 end'],
      ],
      [1],
    ],
    [
      'an empty first page, pulled again, stays empty until answered',
      [
        ['start', 'loading'],
        ['ok 0', 'empty'],
        ['pull', 'empty'],
        ['ok 3', 'rows 3 end'],
      ],
      [1, 1],
    ],
    [
      'a failed first page retries page 1 with the spinner',
      [
        ['start', 'loading'],
        ['fail', 'error'],
        ['reload', 'loading'],
        ['ok 10', 'rows 10 more'],
      ],
      [1, 1],
    ],
    [
      'a failed load-more asks for the same page again',
      [
        ['start', 'loading'],
        ['ok 10', 'rows 10 more'],
        ['more', 'rows 10 more'],
        ['ok 10', 'rows 20 more'],
        ['more', 'rows 20 more'],
        ['fail', 'rows 20 retry'],
        ['retry', 'rows 20 more'],
        ['ok 4', 'rows 24 end'],
      ],
      [1, 2, 3, 3],
    ],
    [
      'a pull while a load-more runs is ignored; the page still lands',
      [
        ['start', 'loading'],
        ['ok 10', 'rows 10 more'],
        ['more', 'rows 10 more'],
        ['pull', 'rows 10 more'],
        ['ok 10', 'rows 20 more'],
      ],
      [1, 2],
    ],
    // Were page 2 asked for during the pull, it could land first and then be replaced by page 1.
    [
      'no load-more starts while a pull runs, so no page is lost',
      [
        ['start', 'loading'],
        ['ok 10', 'rows 10 more'],
        ['pull', 'rows 10 more'],
        ['more', 'rows 10 more'],
        ['newest 10', 'rows 10 more'],
        ['more', 'rows 10 more'],
        ['ok 2', 'rows 12 end'],
      ],
      [1, 1, 2],
    ],
    [
      'at most one load-more at a time',
      [
        ['start', 'loading'],
        ['ok 10', 'rows 10 more'],
        ['more', 'rows 10 more'],
        ['more', 'rows 10 more'],
        ['ok 0', 'rows 10 end'],
      ],
      [1, 2],
    ],
    [
      'a pull keeps the rows until page 1 is answered',
      [
        ['start', 'loading'],
        ['ok 12', 'rows 12 more'],
        ['pull', 'rows 12 more'],
        ['ok 3', 'rows 3 end'],
      ],
      [1, 1],
    ],
    [
      'a failed pull on rows shows the error view',
      [
        ['start', 'loading'],
        ['ok 10', 'rows 10 more'],
        ['pull', 'rows 10 more'],
        ['fail', 'error'],
      ],
      [1, 1],
    ],
    [
      'an older refresh answer is dropped for the newer one',
      [
        ['start', 'loading'],
        ['start', 'loading'],
        ['ok 5', 'loading'],
        ['ok 10', 'rows 10 more'],
      ],
      [1, 1],
    ],
  ];

  it.each(cases)('%s', async (_, steps, asked) => {
    const run = await play(steps);
    expect(run.looks).toEqual(steps.map(([, expected]) => expected));
    // An ignored action often leaves the look unchanged, so only this list shows that no extra
    // request went out.
    expect(run.asked).toEqual(asked);
  });

  it('appends pages in order', async () => {
    // The looks are left blank because this test reads only the final rows.
    const run = await play([
      ['start', ''],
      ['ok 10', ''],
      ['more', ''],
      ['ok 1', ''],
    ]);
    // Eleven rows are held, p1-0 to p1-9 and then p2-0, so the slice from 8 shows the seam between
    // the pages.
    expect(run.notifier.items.slice(8)).toEqual(['p1-8', 'p1-9', 'p2-0']);
  });

  it('changes nothing once disposed', async () => {
    const pages = scriptedPages();
    const notifier = new ItemNotifier(pages.request);
    void notifier.onRefresh(true);
    notifier.dispose();
    pages.answer(10);
    await settle();
    // Still the constructor's state: the ten rows arrived after disposal and were not published.
    expect(look(notifier)).toBe('loading');
    await notifier.onLoadMore();
    expect(pages.asked).toEqual([1]);
  });

  it.each([
    ['nine decoded of ten sent', 10, 'more'],
    ['nine decoded of nine sent', 9, 'end'],
  ])('decides on more pages from what the server sent: %s', async (_, sent, expected) => {
    // Both cases decode nine items, so only the raw count differs: 10 reaches PAGE_FULL and gives
    // "more", 9 does not and gives "end".
    const notifier = new ItemNotifier(async () =>
      pageWithRawCount(
        Array.from({ length: 9 }, (_, i) => `r${i}`),
        sent,
      ),
    );
    await notifier.onRefresh(true);
    expect(look(notifier)).toBe(`rows 9 ${expected}`);
  });
});

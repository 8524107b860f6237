/*
 * Runs the navigator against the test window's history and checks how many entries the module
 * keeps there and what one back key closes. Stack changes flow to history through the sync started
 * before each test, and the key flows back through a `popstate` event. The depth stored in
 * `history.state` is the main measure: it counts the pages and overlays that own an entry, so a
 * plain first page reads 0. History moves later than the call that caused it, which is why many
 * depths are polled rather than read at once.
 */
import { systemClock } from '../util/clock';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { syncHistory } from './history_sync';
import { openOverlays } from '../util/overlay_history';
import { Global } from '../util/global';
import type { PageModule, RouteDef } from './route_types';

const plain: PageModule = { Page: () => null };
/**
 * The page kinds differ in two fields: `blocksBackGesture` keeps the key from closing the page,
 * and `onBackKey`, where present, runs instead.
 */
const guarded: PageModule = { Page: () => null, blocksBackGesture: true };
const ownBack = vi.fn();
const leavesItself: PageModule = { Page: () => null, blocksBackGesture: true, onBackKey: ownBack };
// Does nothing on the back key, even as the first page.
const holding: PageModule = { Page: () => null, blocksBackGesture: true, onBackKey: () => undefined };
const routes: RouteDef[] = [
  ...['/a', '/b', '/c'].map((name) => ({ name, load: async () => plain })),
  { name: '/quiz', load: async () => guarded },
  { name: '/room', load: async () => leavesItself },
  { name: '/detail', load: async () => holding },
];

let nav: Navigator;
let stop: () => void;
let baseLength: number;

const names = () => nav.stack.map((e) => e.input.name);
/**
 * `history.length` counts entries ahead of the current one too and does not shrink on going back,
 * so this count is read before any back step.
 */
const entriesOfOurs = () => window.history.length - baseLength;

/** The system back key, as a WebView's goBack() gives it. */
async function backKey() {
  // Listening starts before `back()`, which returns at once and moves later. The event alone is
  // not enough to wait for: a closing page may still be on its way out, and the next key is to
  // meet a settled navigator.
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await popped;
  await vi.waitFor(() => expect(nav.leaving.filter((e) => e.phase === 'leaving')).toEqual([]));
}

beforeEach(async () => {
  // Delays become 0, so closing animations finish within the polls.
  nav = new Navigator({ ...systemClock, setTimeout: (cb) => systemClock.setTimeout(cb, 0) });
  nav.setRoutes(routes);
  nav.setHome(plain);
  stop = syncHistory(nav);
  // Whatever earlier tests left, start from the entry of the first page.
  await vi.waitFor(() => expect(window.history.state?.vantrelDepth ?? 0).toBe(0));
  baseLength = window.history.length;
});

afterEach(() => stop());

describe('back key', () => {
  it('gives the first route no entry, and each pushed page one', async () => {
    void nav.offAllNamed('/a');
    await vi.waitFor(() => expect(names()).toEqual(['/a']));
    expect(window.history.state?.vantrelDepth ?? 0).toBe(0);
    void nav.push('/b');
    void nav.push('/c');
    await vi.waitFor(() => expect(names()).toEqual(['/a', '/b', '/c']));
    // Three pages, two entries: `/b` and `/c` count, the first page does not.
    expect(window.history.state.vantrelDepth).toBe(2);
    expect(entriesOfOurs()).toBe(2);
  });

  it('closes only the top page, and hands no result to its caller', async () => {
    void nav.offAllNamed('/a');
    const result = nav.push('/b');
    void nav.push('/c');
    await vi.waitFor(() => expect(names()).toEqual(['/a', '/b', '/c']));
    await backKey();
    expect(names()).toEqual(['/a', '/b']);
    await backKey();
    expect(names()).toEqual(['/a']);
    // The promise must settle even without a result, or the caller of `/b` would wait forever.
    await expect(result).resolves.toBeUndefined();
    expect(window.history.state?.vantrelDepth ?? 0).toBe(0);
  });

  it('is refused by a page that decides itself how it is left, which keeps its entry', async () => {
    void nav.offAllNamed('/a');
    void nav.push('/quiz');
    await vi.waitFor(() => expect(names()).toEqual(['/a', '/quiz']));
    await backKey();
    expect(names()).toEqual(['/a', '/quiz']);
    // The key has already used the entry up by the time the page refuses, so one has to be put
    // back; without it the next key would step out of the module's history.
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(1));
  });

  it('runs the own back action of such a page, once, and follows where it leads', async () => {
    void nav.offAllNamed('/a');
    void nav.push('/room');
    await vi.waitFor(() => expect(names()).toEqual(['/a', '/room']));
    const roomScope = nav.current!.scope;
    ownBack.mockReset().mockImplementation(() => void nav.back());
    await backKey();
    expect(ownBack.mock.calls).toEqual([[roomScope]]);
    expect(names()).toEqual(['/a']);
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth ?? 0).toBe(0));

    // As the first page it has an entry of its own too, and the back key runs its action there.
    void nav.offAllNamed('/room');
    // A plain first page reads 0 here; this one reads 1, since without an entry of its own the key
    // would not reach its action.
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(1));
    const firstScope = nav.current!.scope;
    // A bare reset also drops the `nav.back()` set above, so from here the action does nothing and
    // the page stays.
    ownBack.mockReset();
    await backKey();
    expect(ownBack.mock.calls).toEqual([[firstScope]]);
    expect(names()).toEqual(['/room']);
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(1));
    void nav.offAllNamed('/a');
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth ?? 0).toBe(0));

    // An own action that stays keeps the page and its entry.
    void nav.push('/room');
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(1));
    ownBack.mockReset();
    await backKey();
    expect(ownBack).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/a', '/room']);
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(1));
  });

  it('is refused by a first page whose own action stays put, which keeps an entry so the host never closes the module', async () => {
    void nav.offAllNamed('/detail');
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(1));
    await backKey();
    expect(names()).toEqual(['/detail']);
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(1));
    // A page pushed above it still closes, and leaves the first page its entry.
    void nav.push('/a');
    // 1 for the first page that holds its entry, plus 1 for `/a`.
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(2));
    await backKey();
    expect(names()).toEqual(['/detail']);
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(1));
    void nav.offAllNamed('/a');
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth ?? 0).toBe(0));
  });

  it('follows pages closed in the module, and a replaced stack', async () => {
    void nav.offAllNamed('/a');
    void nav.push('/b');
    void nav.push('/c');
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(2));
    await nav.back();
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(1));
    // Two pages give way to a single new one: the leftover entry has to go, though no key was
    // pressed.
    void nav.offAllNamed('/c');
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth ?? 0).toBe(0));
    expect(names()).toEqual(['/c']);
    // Pushed again after going back: still one entry per page, none left over.
    void nav.push('/a');
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(1));
    await backKey();
    expect(names()).toEqual(['/c']);
  });
});

describe('back key over the blank root page', () => {
  // The flag is global, so it goes back for the cases that follow.
  afterEach(() => {
    Global.isTestPageContentVisibility = false;
  });

  it.each([
    ['blank', false, 0],
    ['showing the developer test page', true, 1],
  ])(
    'gives a page pushed over a root page %s an entry only when the root page shows something',
    async (_, testPage, entries) => {
      Global.isTestPageContentVisibility = testPage;
      void nav.push('/a');
      await vi.waitFor(() => expect(names()).toEqual(['/', '/a']));
      void nav.push('/b');
      await vi.waitFor(() => expect(names()).toEqual(['/', '/a', '/b']));
      // With a blank root `/a` counts as the first page, so `/b` alone gives 0 + 1 = 1; a root
      // that shows something makes it 1 + 1 = 2.
      expect(window.history.state.vantrelDepth).toBe(entries + 1);
      await backKey();
      expect(names()).toEqual(['/', '/a']);
      // Over the blank page the host finds nothing to go back to and closes the module.
      await vi.waitFor(() => expect(window.history.state?.vantrelDepth ?? 0).toBe(entries));
    },
  );
});

describe('back key over an open overlay', () => {
  const depth = () => window.history.state?.vantrelDepth ?? 0;

  const opened: Array<{ close: () => void }> = [];

  /** An overlay as the module's wrappers record it; `dismissible` is its tap-outside rule. */
  function openSheet(dismissible = true) {
    // `close` starts empty because it needs `release`, which exists only after `open` returns; the
    // callback looks `close` up when the key comes, so it finds the real one.
    const sheet = { open: true, backKeys: 0, close: () => undefined as void };
    const release = openOverlays.open(() => {
      // Counted before the tap rule is asked, which lets a test tell an overlay that refused the
      // key from one that never got it.
      sheet.backKeys++;
      if (dismissible) sheet.close();
    });
    sheet.close = () => {
      sheet.open = false;
      release();
    };
    // Sheets a test has closed stay listed, so the cleanup closes them a second time and `release`
    // has to bear a repeated call.
    opened.push(sheet);
    return sheet;
  }

  afterEach(() => {
    // Whatever a test left open goes, so the next starts from the first page's entry.
    for (const sheet of opened.splice(0)) sheet.close();
  });

  // The last column is the depth before the overlay opens; opening adds 1 and the key takes just
  // that 1 away.
  it.each([
    ['a pushed page', ['/a', '/b'], 1],
    ['the first page, which has no entry of its own', ['/a'], 0],
    ['a first page with its own back action', ['/room'], 1],
    ['a first page that refuses the key', ['/detail'], 1],
  ])('closes the overlay over %s and nothing else', async (_, stack, pageEntries) => {
    void nav.offAllNamed(stack[0]);
    for (const name of stack.slice(1)) void nav.push(name);
    await vi.waitFor(() => expect(names()).toEqual(stack));
    await vi.waitFor(() => expect(depth()).toBe(pageEntries));
    ownBack.mockReset();
    const sheet = openSheet();
    await vi.waitFor(() => expect(depth()).toBe(pageEntries + 1));
    await backKey();
    expect([sheet.backKeys, sheet.open]).toEqual([1, false]);
    expect(names()).toEqual(stack);
    expect(ownBack).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(depth()).toBe(pageEntries));
  });

  it('goes to the top overlay first, and leaves one that a tap outside would not close, with its entry', async () => {
    void nav.offAllNamed('/a');
    void nav.push('/b');
    await vi.waitFor(() => expect(depth()).toBe(1));
    const sheet = openSheet();
    const dialog = openSheet(false);
    // `/b`, the sheet and the dialog: 1 + 1 + 1.
    await vi.waitFor(() => expect(depth()).toBe(3));
    await backKey();
    expect([dialog.backKeys, dialog.open, sheet.backKeys]).toEqual([1, true, 0]);
    // The refused key used up one entry, and the depth returns to 3 once it is put back.
    await vi.waitFor(() => expect(depth()).toBe(3));
    dialog.close();
    await vi.waitFor(() => expect(depth()).toBe(2));
    await backKey();
    expect(sheet.open).toBe(false);
    await vi.waitFor(() => expect(depth()).toBe(1));
    expect(names()).toEqual(['/a', '/b']);
    // With nothing open, the key closes the page again.
    await backKey();
    expect(names()).toEqual(['/a']);
  });

  it('drops the entry of an overlay closed by a tap, and stays right when its page closes under it', async () => {
    void nav.offAllNamed('/a');
    void nav.push('/b');
    await vi.waitFor(() => expect(depth()).toBe(1));
    const tapped = openSheet();
    await vi.waitFor(() => expect(depth()).toBe(2));
    tapped.close();
    await vi.waitFor(() => expect(depth()).toBe(1));
    expect(names()).toEqual(['/a', '/b']);

    const left = openSheet();
    await vi.waitFor(() => expect(depth()).toBe(2));
    // Closes `/b` while its overlay is still open: of the two entries one goes and the overlay
    // keeps the other, so the depth is 1, then 0 after `left.close()`.
    await nav.back();
    await vi.waitFor(() => expect(depth()).toBe(1));
    left.close();
    await vi.waitFor(() => expect(depth()).toBe(0));
    expect(names()).toEqual(['/a']);
  });
});

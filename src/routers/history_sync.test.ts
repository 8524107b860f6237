import { systemClock } from '../util/clock';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { syncHistory } from './history_sync';
import type { PageModule, RouteDef } from './route_types';

const plain: PageModule = { Page: () => null };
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
const entriesOfOurs = () => window.history.length - baseLength;

/** The system back key, as a WebView's goBack() gives it. */
async function backKey() {
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await popped;
  await vi.waitFor(() => expect(nav.leaving.filter((e) => e.phase === 'leaving')).toEqual([]));
}

beforeEach(async () => {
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
    await expect(result).resolves.toBeUndefined();
    expect(window.history.state?.vantrelDepth ?? 0).toBe(0);
  });

  it('is refused by a page that decides itself how it is left, which keeps its entry', async () => {
    void nav.offAllNamed('/a');
    void nav.push('/quiz');
    await vi.waitFor(() => expect(names()).toEqual(['/a', '/quiz']));
    await backKey();
    expect(names()).toEqual(['/a', '/quiz']);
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
    await vi.waitFor(() => expect(window.history.state?.vantrelDepth).toBe(1));
    const firstScope = nav.current!.scope;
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

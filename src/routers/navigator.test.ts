/*
 * Runs the real navigator through pushes, replaces and backs, and checks the resulting stack, the
 * promises handed to callers and the order of controller hooks. Each test gets a fresh navigator
 * over fake timers, with one home page and a small route table. Calls only queue work, so a test
 * flushes before it looks at the stack. The controller under test writes its hooks to a shared
 * log, which is how disposal becomes visible. The later groups pass the asking page along, to
 * check which of its taps are accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, parseRouteName, type StackEntry } from './navigator';
import { Controller } from '../util/base/controller';
import type { PageModule, RouteDef } from './route_types';
import { ManualClock } from '../test/manual_clock';
import { fakeServices } from '../test/page_kit';

/**
 * Filled by the RoomLogic hooks in the order they run. It is emptied in place before each test,
 * because the class holds on to this one array.
 */
const events: string[] = [];

class RoomLogic extends Controller {
  /**
   * Field initializers run once the base constructor has returned, so `route` must be readable by
   * then. The id tells apart controllers of two entries of the same route.
   */
  readonly id = this.route.params.id;
  override onInit() {
    events.push(`init ${this.id}`);
  }
  override onReady() {
    events.push(`ready ${this.id}`);
  }
  override onClose() {
    events.push(`close ${this.id}`);
  }
}

/**
 * Registers the controller without building it: a test that never looks RoomLogic up sees no
 * events. Every call makes a new module object.
 */
const page = (): PageModule => ({
  Page: () => null,
  binding: { dependencies: (scope) => scope.lazyPut(RoomLogic) },
});

const routes: RouteDef[] = ['/a', '/b', '/room', '/login_page'].map((name) => ({
  name,
  load: async () => page(),
}));

let nav: Navigator;

/**
 * Outlasts the 300 ms transition, and the async variant lets queued promises run between timers.
 * Steps queued together need one flush, since the queue does not wait for a slide to end.
 */
async function flush() {
  await vi.advanceTimersByTimeAsync(400);
}

beforeEach(() => {
  vi.useFakeTimers();
  events.length = 0;
  nav = new Navigator(undefined, () => fakeServices());
  nav.setRoutes(routes);
  nav.setHome(page());
});

afterEach(() => {
  vi.useRealTimers();
});

const names = () => nav.stack.map((e) => e.input.name);

describe('stack', () => {
  it('pushes, and resolves the push with the result handed back', async () => {
    const result = nav.push('/a');
    await flush();
    expect(names()).toEqual(['/', '/a']);
    await nav.back(true);
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('replaces the whole stack', async () => {
    void nav.push('/a');
    void nav.push('/b');
    void nav.offAllNamed('/room?id=9');
    await flush();
    expect(names()).toEqual(['/room']);
    expect(nav.stack[0].input.params).toEqual({ id: '9' });
    // The replaced pages stay in `leaving` while the new one slides in, so an empty list shows
    // that their timer has run too.
    expect(nav.leaving).toEqual([]);
  });

  it('pushes after removing the pages above a named one', async () => {
    void nav.push('/a');
    void nav.push('/b');
    void nav.push('/room');
    // The pages to keep are counted when the step runs, not when it is asked, so the three pushes
    // queued before it are seen: '/a' is at index 1, two pages stay.
    void nav.offNamedUntil('/login_page', '/a');
    await flush();
    expect(names()).toEqual(['/', '/a', '/login_page']);
  });

  it('pushes above the topmost page of a name that stands twice on the stack', async () => {
    void nav.push('/a');
    void nav.push('/b');
    void nav.push('/a');
    void nav.push('/room');
    // The last '/a' is at index 3, so four pages stay. Matching the first one would keep two and
    // lose '/b'.
    void nav.offNamedUntil('/login_page', '/a');
    await flush();
    expect(names()).toEqual(['/', '/a', '/b', '/a', '/login_page']);
  });

  it('tells when pages are replaced, so their dialogs can close, but not on a plain push or back', async () => {
    let replaced = 0;
    nav.onPagesReplaced = () => replaced++;
    void nav.push('/a');
    await flush();
    await nav.back();
    await flush();
    expect(replaced).toBe(0);
    void nav.offAllNamed('/b');
    await flush();
    expect(replaced).toBe(1);
  });

  it('never pops the first page', async () => {
    await nav.back();
    expect(names()).toEqual(['/']);
    expect(nav.isFirstRoute).toBe(true);
  });

  // Names are looked up exactly, with case and leading slash, after one trailing slash is cut off.
  // An unknown name leaves the stack alone.
  it.each([
    ['/A', false],
    ['/login_page/', true],
    ['/nope', false],
    ['login_page', false],
  ])('opens %s: %s', async (name, opens) => {
    const result = nav.push(name);
    await flush();
    expect(names().length).toBe(opens ? 2 : 1);
    // Only the refused push is awaited: the promise of an opened page stays pending until that
    // page closes.
    if (!opens) await expect(result).resolves.toBeUndefined();
  });

  it('navigates in call order even when an earlier page loads slower', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    nav.setRoutes([...routes, { name: '/slow', load: async () => (await slow, page()) }]);
    // Its load hangs until `release`, and the replace by '/a' waits behind it in the queue. If the
    // two ran side by side, '/slow' would land last and win.
    void nav.offAllNamed('/slow');
    void nav.offAllNamed('/a');
    await flush();
    release();
    await flush();
    expect(names()).toEqual(['/a']);
  });
});

describe('route input', () => {
  it('merges the query with the parameters a caller hands over', () => {
    expect(parseRouteName('/room?id=5&x=a%20b')).toEqual({ path: '/room', params: { id: '5', x: 'a b' } });
  });

  it('gives each entry its own controllers and parameters', async () => {
    void nav.push('/room?id=1');
    void nav.push('/room?id=2');
    await flush();
    // The home entry is skipped. `find` on a scope builds the controller at this first lookup,
    // which the lookup through the navigator below relies on.
    const [first, second] = nav.stack.slice(1).map((e) => e.scope.find(RoomLogic)!);
    expect([first.id, second.id]).toEqual(['1', '2']);
    expect(nav.find(RoomLogic)).toBe(second);

    await nav.back();
    await flush();
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close 2']);
    expect(first.isClosed).toBe(false);
    expect(nav.find(RoomLogic)).toBe(first);
  });

  it('hands the argument to its own route only', async () => {
    void nav.push('/a', { argument: { tab_index: 1 } });
    void nav.push('/b');
    await flush();
    expect(nav.stack.map((e) => e.input.argument)).toEqual([undefined, { tab_index: 1 }, undefined]);
  });
});

describe('controller lifecycle', () => {
  it('runs onInit at the first lookup, onReady after the frame and onClose when the route leaves', async () => {
    void nav.push('/room?id=7');
    await flush();
    nav.current!.scope.find(RoomLogic);
    expect(events).toEqual(['init 7']);
    await flush();
    expect(events).toEqual(['init 7', 'ready 7']);
    void nav.offAllNamed('/a');
    await flush();
    expect(events).toEqual(['init 7', 'ready 7', 'close 7']);
  });

  it('closes a controller only once', async () => {
    void nav.push('/room?id=3');
    await flush();
    const logic = nav.current!.scope.find(RoomLogic)!;
    // Closing by hand logs 'close 3' at once; the scope is disposed after the slide out and must
    // not log it again.
    logic.close();
    await nav.back();
    await flush();
    expect(events.filter((e) => e === 'close 3')).toHaveLength(1);
  });
});

describe('transitions on the navigator clock', () => {
  it('shows a pushed page after 300 ms and closes the controllers of a page popped 300 ms before', async () => {
    const clock = new ManualClock();
    const timed = new Navigator(clock, () => fakeServices());
    timed.setRoutes(routes);
    timed.setHome(page());
    void timed.push('/room?id=5');
    // The manual clock times only the transition. The queued push still needs promise callbacks to
    // run, and advancing by zero does that.
    await vi.advanceTimersByTimeAsync(0);
    const entry = timed.current!;
    entry.scope.find(RoomLogic);
    clock.advance(299);
    expect(entry.phase).toBe('entering');
    clock.advance(1);
    expect(entry.phase).toBe('shown');
    await timed.back();
    expect(timed.leaving).toEqual([entry]);
    clock.advance(299);
    expect(events).not.toContain('close 5');
    clock.advance(1);
    expect([timed.leaving, events.at(-1)]).toEqual([[], 'close 5']);
  });
});

describe('navigation queue', () => {
  it('goes on after a step that failed, and the failed push resolves with no result', async () => {
    const broken: PageModule = {
      Page: () => null,
      binding: {
        dependencies: () => {
          // Thrown before the stack is touched, so no half-built page remains. The push resolves
          // with undefined, and the queue runs its next step after a rejection as well.
          throw new Error('binding fault');
        },
      },
    };
    nav.setRoutes([...routes, { name: '/broken', load: async () => broken }]);
    const failed = nav.push('/broken');
    void nav.push('/a');
    await flush();
    await expect(failed).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/a']);
  });
});

describe('one action per tap', () => {
  /** A later tap: the handler of another event, some time after the first. */
  const laterTap = () => vi.advanceTimersByTimeAsync(60);

  /** Opens /x and /p above the home page; actions are asked by /p. */
  async function onPage() {
    void nav.push('/x');
    void nav.push('/p');
    await flush();
    expect(names()).toEqual(['/', '/x', '/p']);
    return nav.current!;
  }

  beforeEach(() => {
    nav.setRoutes([...routes, ...['/x', '/p'].map((name) => ({ name, load: async () => page() }))]);
  });

  type Step = 'push /a' | 'push /b' | 'offAll /b' | 'back';
  const act = (from: StackEntry, step: Step) => {
    if (step === 'back') return nav.back(undefined, from);
    if (step === 'offAll /b') return nav.offAllNamed('/b', { from });
    // Cuts off 'push ', so 'push /a' opens '/a'.
    return nav.push(step.slice(5), { from });
  };

  it.each<[string, Step, Step, string[]]>([
    ['a second push while the first runs', 'push /a', 'push /b', ['/', '/x', '/p', '/a']],
    ['the same push twice', 'push /a', 'push /a', ['/', '/x', '/p', '/a']],
    ['back right after a push (it would close the pushed page)', 'push /a', 'back', ['/', '/x', '/p', '/a']],
    ['a replace while a push runs', 'push /a', 'offAll /b', ['/', '/x', '/p', '/a']],
    ['a second back (it would close the page below)', 'back', 'back', ['/', '/x']],
    ['a push from a page that is leaving', 'back', 'push /a', ['/', '/x']],
  ])('refuses %s', async (_, first, second, stack) => {
    const from = await onPage();
    void act(from, first);
    // Ends the synchronous run of the first tap; without this wait both steps would count as one
    // action and be accepted. At 60 ms the 300 ms slide is still under way, so a push keeps its
    // page busy.
    await laterTap();
    const refused = act(from, second);
    await flush();
    expect(names()).toEqual(stack);
    await expect(refused).resolves.toBeUndefined();
  });

  it('takes the next tap once the pushed page has slid in and is closed again', async () => {
    const from = await onPage();
    void nav.push('/a', { from });
    await flush();
    // Asked without a page, so it closes '/a' and does not mark `from` as leaving. The push
    // settled during the flush before, which frees `from` for another tap.
    await nav.back();
    await flush();
    void nav.push('/b', { from });
    await flush();
    expect(names()).toEqual(['/', '/x', '/p', '/b']);
  });

  it('runs the steps one handler asks in one go: close, then open two pages', async () => {
    const from = await onPage();
    // The three calls share one turn. By the time the pushes run the page is gone, yet they hold,
    // because it left in that same turn by its own request.
    void nav.back(undefined, from);
    void nav.push('/a', { from });
    void nav.push('/b', { from });
    await flush();
    expect(names()).toEqual(['/', '/x', '/a', '/b']);
  });

  it('opens nothing for a page that a replace asked before took off the stack', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const from = await onPage();
    nav.setRoutes([...routes, { name: '/slow', load: async () => (await slow, page()) }]);
    // The host replaces the stack; the page's tap comes while that page still loads.
    void nav.offAllNamed('/slow');
    // Accepted when asked, as the page is still on the stack. When its step runs, the replace has
    // taken the page off without the page asking, so the push is dropped.
    const pushed = nav.push('/a', { from });
    release();
    await flush();
    expect(names()).toEqual(['/slow']);
    await expect(pushed).resolves.toBeUndefined();
  });

  it('cancels what a page has in flight as soon as it goes', async () => {
    const from = await onPage();
    expect(from.signal.aborted).toBe(false);
    void nav.back();
    await flush();
    expect([from.departed, from.signal.aborted]).toEqual([true, true]);
  });
});

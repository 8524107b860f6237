import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, parseRouteName } from './navigator';
import { Controller } from '../util/base/controller';
import type { PageModule, RouteDef } from './route_types';
import { ManualClock } from '../test/manual_clock';

const events: string[] = [];

class RoomLogic extends Controller {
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

const page = (): PageModule => ({
  Page: () => null,
  binding: { dependencies: (scope) => scope.lazyPut(RoomLogic) },
});

const routes: RouteDef[] = ['/a', '/b', '/room', '/login_page'].map((name) => ({
  name,
  load: async () => page(),
}));

let nav: Navigator;

async function flush() {
  await vi.advanceTimersByTimeAsync(400);
}

beforeEach(() => {
  vi.useFakeTimers();
  events.length = 0;
  nav = new Navigator();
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
    expect(nav.leaving).toEqual([]);
  });

  it('pushes after removing the pages above a named one', async () => {
    void nav.push('/a');
    void nav.push('/b');
    void nav.push('/room');
    void nav.offNamedUntil('/login_page', '/a');
    await flush();
    expect(names()).toEqual(['/', '/a', '/login_page']);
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

  it.each([
    ['/A', false],
    ['/login_page/', true],
    ['/nope', false],
    ['login_page', false],
  ])('opens %s: %s', async (name, opens) => {
    const result = nav.push(name);
    await flush();
    expect(names().length).toBe(opens ? 2 : 1);
    if (!opens) await expect(result).resolves.toBeUndefined();
  });

  it('navigates in call order even when an earlier page loads slower', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    nav.setRoutes([...routes, { name: '/slow', load: async () => (await slow, page()) }]);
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
    logic.close();
    await nav.back();
    await flush();
    expect(events.filter((e) => e === 'close 3')).toHaveLength(1);
  });
});

describe('transitions on the navigator clock', () => {
  it('shows a pushed page after 300 ms and closes the controllers of a page popped 300 ms before', async () => {
    const clock = new ManualClock();
    const timed = new Navigator(clock);
    timed.setRoutes(routes);
    timed.setHome(page());
    void timed.push('/room?id=5');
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

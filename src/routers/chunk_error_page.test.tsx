/*
 * Drives a route whose loader fails once through the real navigator, then renders the entry's page
 * and presses the retry button. The stack entry has to survive this: its parameters, its scope and
 * the promise its caller holds stay the same while the module inside it is swapped.
 */
import { systemClock } from '../util/clock';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { Controller } from '../util/base/controller';
import type { PageModule } from './route_types';
import { fakeServices } from '../test/page_kit';

class RoomLogic extends Controller {}

describe('a page whose chunk did not load', () => {
  it('takes its place with a retry that loads the page into the same entry', async () => {
    const room: PageModule = {
      Page: () => <p>房间</p>,
      binding: { dependencies: (scope) => scope.lazyPut(RoomLogic) },
    };
    let attempts = 0;
    // Timers asked of this clock run with a delay of 0, so the navigator's waits cost the test no
    // real time.
    const nav = new Navigator({ ...systemClock, setTimeout: (cb) => systemClock.setTimeout(cb, 0) }, () =>
      fakeServices(),
    );
    nav.setRoutes([
      {
        name: '/room',
        load: async () => {
          attempts += 1;
          if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
          return room;
        },
      },
    ]);
    nav.setHome({ Page: () => null });
    const result = nav.push('/room', { params: { id: '7' } });
    await waitFor(() => expect(nav.stack.map((e) => e.input.name)).toEqual(['/', '/room']));
    const entry = nav.current!;

    // Looks the module up on each render inside an observer, so the module the retry brings
    // redraws this same tree; a page picked once outside would stay the error page.
    const Top = observer(() => {
      const { Page } = entry.module;
      return <Page />;
    });
    render(<Top />);
    expect(screen.getByText('网络加载失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('房间');
    expect(attempts).toBe(2);
    expect(entry.scope.find(RoomLogic)?.route.params).toEqual({ id: '7' });
    // The caller still gets the page's result.
    await nav.back('done');
    await expect(result).resolves.toBe('done');
  });
});

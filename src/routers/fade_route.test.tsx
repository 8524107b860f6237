import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FadeRoute } from './fade_route';
import { Navigator } from './navigator';
import { ManualClock } from '../test/manual_clock';

describe('fade route', () => {
  it('fades a page in over the current one and hands its close action the result', async () => {
    const navigator = new Navigator(new ManualClock());
    navigator.setHome({ Page: () => null });
    let close!: (result?: unknown) => void;
    const result = FadeRoute.push((c) => {
      close = c;
      return <p>裁剪</p>;
    }, navigator);
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(2));
    const top = navigator.current!;
    expect(top.transition).toBe('fade');
    const { Page } = top.module;
    expect(render(<Page />).container.textContent).toBe('裁剪');
    close('done');
    await expect(result).resolves.toBe('done');
    expect(navigator.stack).toHaveLength(1);
  });
});

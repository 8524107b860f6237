/*
 * Drives the picture viewer through its load, failure and close paths. The picture's load and
 * error events are fired by hand, so no result depends on a network answer.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubResizeObserver } from '../../../test/page_kit';
import { PhotoViewWidget } from './photo_view_widget';

// The zoom layer measures itself.
beforeEach(stubResizeObserver);

afterEach(() => vi.unstubAllGlobals());

describe('viewer', () => {
  it.each([
    ['load', false],
    ['error', true],
  ])('shows its loading view until the picture fires %s', (event, failed) => {
    const { container } = render(<PhotoViewWidget url="https://oss.example/a.png" close={() => undefined} />);
    // The picture has an empty alt and therefore no img role, so it is found by its tag; the role
    // query below can then match only the failure icon.
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://oss.example/a.png');
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();

    fireEvent(img, new Event(event));

    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    expect(screen.queryByRole('img', { name: '图片加载失败' }) !== null).toBe(failed);
    // After a failure the element stays in the page and is merely hidden.
    expect(img.hidden).toBe(failed);
  });

  it('closes on its close button', () => {
    const close = vi.fn();
    render(<PhotoViewWidget url="https://oss.example/a.png" close={close} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

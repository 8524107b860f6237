/*
 * Checks the touch mask of the loading overlay, counted right after each call with no await, so it
 * must come and go at once. The mask outlives a test, so `afterEach` hides it.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ToastUtil } from './toast_util';
import { withOverlayKit } from './overlay_kit';

const masks = () => document.querySelectorAll('[data-touch-mask]').length;

afterEach(() => ToastUtil.hideLoading());

// The toast layer's operations finish before the test environment goes.
afterAll(() => new Promise<void>((resolve) => withOverlayKit(() => resolve())));

describe('loading overlay', () => {
  it('blocks touches from the moment it is asked for, before the toast layer has loaded', () => {
    ToastUtil.showLoading();
    expect(masks()).toBe(1);
    const mask = document.querySelector<HTMLElement>('[data-touch-mask]')!;
    expect(mask.style.position).toBe('fixed');
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    mask.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
  });

  it('is one mask for overlapping requests, and goes with the first hide', () => {
    ToastUtil.showLoading('上传中...');
    ToastUtil.showLoading();
    expect(masks()).toBe(1);
    ToastUtil.hideLoading();
    expect(masks()).toBe(0);
  });
});

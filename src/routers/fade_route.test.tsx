/*
 * Covers a nameless page pushed directly and one pushed by the picked-file path once the bytes
 * have decoded. The first case uses a navigator of its own, while the file cases use the app's
 * shared one, because the file path takes no navigator parameter. There the toasts are replaced by
 * spies and the decoder is passed in, so no real picture is needed.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cropPicked, FadeRoute, PICTURE_UNREADABLE } from './fade_route';
import { Navigator } from './navigator';
import { appNavigator } from './app_navigator';
import { ManualClock } from '../test/manual_clock';
import { ToastUtil } from '../util/toast_util';
import type { DecodedPicture } from '../platform/canvas';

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

describe('a picked file for the cropper', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // `release` has to be callable: the decode check calls it inside its try, so a throw there would
  // count as an unreadable picture.
  const decoded: DecodedPicture = {
    source: {} as ImageBitmap,
    width: 2,
    height: 2,
    release: () => undefined,
  };
  it.each([
    [
      'is no picture: refused at once, and the form stays',
      () => Promise.reject(new DOMException('', 'InvalidStateError')),
      1,
      [PICTURE_UNREADABLE],
    ],
    ['is a picture: the cropper fades in over the form', () => Promise.resolve(decoded), 2, []],
  ])('%s', async (_, decode, pages, notices) => {
    const center = vi.spyOn(ToastUtil, 'showCenter').mockImplementation(() => undefined);
    vi.spyOn(ToastUtil, 'showLoading').mockImplementation(() => undefined);
    const hide = vi.spyOn(ToastUtil, 'hideLoading').mockImplementation(() => undefined);
    appNavigator.setHome({ Page: () => null });
    const decoder = vi.fn(decode);
    const onCropped = vi.fn();
    // Both rows pass the same PDF bytes, so the decoder's answer alone decides. Not awaited, since
    // for a picture the promise settles only when the cropper closes.
    void cropPicked(new File(['%PDF-1.4'], 'a.pdf', { type: 'application/pdf' }), false, onCropped, decoder);
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());
    expect(decoder).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(appNavigator.stack).toHaveLength(pages));
    expect(center.mock.calls.map(([text]) => text)).toEqual(notices);
    expect(onCropped).not.toHaveBeenCalled();
    // The shared navigator outlives the case, so the opened cropper is closed again.
    if (pages === 2) void appNavigator.back();
  });
});

/*
 * Tests the photo sheet in two ways: most tests render its content directly with spies as
 * callbacks, while the last group mounts it in its popup. The picking tests follow one contract: a
 * sheet settles once, with one call to onChoose and one to close, except that a file may still
 * follow an assumed cancel. Tests of that fallback install fake timers before the focus event, so
 * that the timer it starts is a fake one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubResizeObserver } from '../../test/page_kit';
import { config } from '../../util/config';
import { PicChooseWidget, showPicChooseSheet } from './pic_choose_widget';

// A picker that gives the page its focus back without a file this long after counts as cancelled.
const CANCEL_FALLBACK_MS = 1000;

/**
 * Renders the sheet's content without its popup. close is a spy, so calling it leaves the content
 * mounted, and a test can go on firing events at a sheet that has already settled.
 */
function showSheet(imageUrl = '') {
  const onChoose = vi.fn();
  const close = vi.fn();
  const openViewer = vi.fn();
  const view = render(
    <PicChooseWidget imageUrl={imageUrl} onChoose={onChoose} openViewer={openViewer} close={close} />,
  );
  const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
  return { onChoose, close, openViewer, view, input };
}

// The viewer's zoom layer measures itself.
beforeEach(stubResizeObserver);

// Restored here rather than in the tests, so that a test failing midway does not leave a fake
// clock to those that wait for the popup's animation.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('rows', () => {
  it.each([
    ['without a picture', '', ['立即拍照', 'line', '从相册选择', 'line', '取消']],
    [
      'with a picture',
      'avatar/a.png',
      ['立即拍照', 'line', '从相册选择', 'line', '查看大图', 'band', '取消'],
    ],
  ])('%s', (_, imageUrl, rows) => {
    const { view } = showSheet(imageUrl);
    const sheet = view.container.firstElementChild!;
    // Separators are named by their data-testid and other rows by their text, so one comparison
    // checks the rows, their order and what lies between them.
    expect([...sheet.children].map((row) => row.getAttribute('data-testid') ?? row.textContent)).toEqual(
      rows,
    );
  });

  it.each([
    ['立即拍照', 'environment'],
    ['从相册选择', null],
  ])('%s picks an image, with the camera only on the first row', (label, capture) => {
    const { input } = showSheet();
    expect(input(label).accept).toBe('image/*');
    // A missing attribute reads as null, so the gallery row has to leave capture out altogether.
    expect(input(label).getAttribute('capture')).toBe(capture);
  });

  it('取消 only closes the sheet', () => {
    const { onChoose, close } = showSheet();
    fireEvent.click(screen.getByText('取消'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('picking', () => {
  it.each(['立即拍照', '从相册选择'])(
    '%s hands over the picked file under its own name, then closes',
    (label) => {
      const { onChoose, close, input } = showSheet();
      const file = new File(['x'], 'IMG_0042.HEIC', { type: 'image/heic' });
      // The click bubbles to the label's handler, which starts the watch for a silent cancel; the
      // change event then settles the sheet and stops that watch.
      fireEvent.click(screen.getByText(label));
      fireEvent.change(input(label), { target: { files: [file] } });
      expect(onChoose).toHaveBeenCalledTimes(1);
      // toBe compares identity: the same File object is passed on, not a copy.
      expect(onChoose.mock.calls[0][0]).toBe(file);
      expect(onChoose.mock.calls[0][0].name).toBe('IMG_0042.HEIC');
      expect(close).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['the picker reports the cancel', (input: HTMLInputElement) => fireEvent(input, new Event('cancel'))],
    [
      'the page gets focus back without a file',
      () => {
        fireEvent.focus(window);
        act(() => vi.advanceTimersByTime(CANCEL_FALLBACK_MS));
      },
    ],
  ])('a cancelled camera calls back once with nothing and closes, when %s', (_, cancel) => {
    vi.useFakeTimers();
    const { onChoose, close, input } = showSheet();
    fireEvent.click(screen.getByText('立即拍照'));
    // The cancel event settles the sheet at once; in the other row, focus starts the 1000 ms wait
    // and the advance lets it run out.
    cancel(input('立即拍照'));
    expect(onChoose.mock.calls).toEqual([[null]]);
    expect(close).toHaveBeenCalledTimes(1);
    // Whatever else the browser reports afterwards changes nothing.
    fireEvent(input('立即拍照'), new Event('cancel'));
    // Settling removed the focus listener, and a settled sheet ignores a further null, so nothing
    // here can add a call.
    fireEvent.focus(window);
    act(() => vi.advanceTimersByTime(CANCEL_FALLBACK_MS * 2));
    expect(onChoose.mock.calls).toEqual([[null]]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('takes a file that arrives shortly after the page got focus back', () => {
    vi.useFakeTimers();
    const { onChoose, input } = showSheet();
    const file = new File(['x'], 'a.jpg');
    fireEvent.click(screen.getByText('从相册选择'));
    fireEvent.focus(window);
    // After 500 of the 1000 ms the timer is still pending, so the file's arrival clears it and no
    // null is sent.
    act(() => vi.advanceTimersByTime(CANCEL_FALLBACK_MS / 2));
    fireEvent.change(input('从相册选择'), { target: { files: [file] } });
    act(() => vi.advanceTimersByTime(CANCEL_FALLBACK_MS * 2));
    expect(onChoose.mock.calls).toEqual([[file]]);
  });

  it('still delivers a file that arrives after the fallback closed the sheet', () => {
    vi.useFakeTimers();
    const { onChoose, close, input, view } = showSheet();
    // Looked up before the unmount, since screen can't find a detached input.
    const gallery = input('从相册选择');
    fireEvent.click(screen.getByText('从相册选择'));
    fireEvent.focus(window);
    act(() => vi.advanceTimersByTime(CANCEL_FALLBACK_MS));
    expect(onChoose.mock.calls).toEqual([[null]]);
    expect(close).toHaveBeenCalledTimes(1);
    view.unmount();
    // A slow gallery (a large picture, a cloud album) answers seconds later.
    const file = new File(['x'], 'late.jpg');
    // The detached input gets its files by hand and a native event, which reaches the listener the
    // row added itself and leaves in place on unmount.
    Object.defineProperty(gallery, 'files', { value: [file] });
    gallery.dispatchEvent(new Event('change'));
    expect(onChoose.mock.calls).toEqual([[null], [file]]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('ignores focus while no picker was opened', () => {
    vi.useFakeTimers();
    const { onChoose, close } = showSheet();
    // The focus listener is added only when a picker row is clicked, so this event starts no
    // timer.
    fireEvent.focus(window);
    act(() => vi.advanceTimersByTime(CANCEL_FALLBACK_MS * 2));
    expect(onChoose).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('查看大图', () => {
  it('closes the sheet, then fades in the viewer of the picture’s full address', () => {
    const { close, onChoose, openViewer } = showSheet('avatar/a.png');
    fireEvent.click(screen.getByText('查看大图'));

    expect(close).toHaveBeenCalledTimes(1);
    expect(openViewer.mock.calls).toEqual([[`${config.ossOrigin}/avatar/a.png`]]);
    // invocationCallOrder is counted across mocks, so the two numbers can be compared directly.
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(openViewer.mock.invocationCallOrder[0]);
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('sheet', () => {
  it('shows at the bottom and closes itself after a pick', async () => {
    const onChoose = vi.fn();
    const afterClose = vi.fn();
    // void drops the returned handle, so act gets a callback that returns nothing.
    act(() => void showPicChooseSheet({ imageUrl: '', onChoose, openViewer: vi.fn(), afterClose }));
    // The sheet's popup animates in and out; a busy machine takes its time.
    const input = await screen.findByLabelText<HTMLInputElement>('从相册选择', {}, { timeout: 5000 });
    const file = new File(['x'], 'b.png');
    fireEvent.change(input, { target: { files: [file] } });
    expect(onChoose).toHaveBeenCalledWith(file);
    await waitFor(() => expect(afterClose).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(screen.queryByText('从相册选择')).toBeNull();
  });

  it('closes for good after a pick made while it is still sliding in', async () => {
    const afterClose = vi.fn();
    act(() => void showPicChooseSheet({ imageUrl: '', onChoose: vi.fn(), openViewer: vi.fn(), afterClose }));
    // The pick comes without waiting for the popup to slide in, so the close request is remembered
    // until afterShow carries it out; otherwise the wait below would time out.
    fireEvent.change(screen.getByLabelText('从相册选择'), { target: { files: [new File(['x'], 'c.png')] } });
    await waitFor(() => expect(afterClose).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(screen.queryByText('从相册选择')).toBeNull();
  });
});

/*
 * Drives the crop page from the picture's load to the part handed back, with the cutter replaced
 * by a mock because jsdom has no canvas to draw on. The page closes before the cut ends, so the
 * tests check close, the notices and onCropped as separate moments. The last group calls
 * cropToUploadPart directly, without a page.
 */
import Toast from 'antd-mobile/es/components/toast';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../util/logger';
import { loadOverlayKit } from '../../../util/overlay_kit';
import { cropToUploadPart, ImageCropPage, type ImageCropPageProps } from './image_crop_page';
import type { SquareCutter } from './cut_square_jpeg';

/**
 * Hands out a promise together with its settling functions, so a test can look at the page while
 * the cut is still pending.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const photo = new Blob(['png bytes'], { type: 'image/png' });

function showPage(props: Partial<ImageCropPageProps> = {}) {
  const onCropped = vi.fn();
  const close = vi.fn();
  const cutSquare = vi.fn<SquareCutter>();
  // The props are spread last, so a test can override any of the defaults, the mocks included.
  const view = render(
    <ImageCropPage image={photo} onCropped={onCropped} close={close} cutSquare={cutSquare} {...props} />,
  );
  // The page sets the picture's address in an effect, which render flushes before returning, so
  // the img element is already there.
  const img = view.container.querySelector('img')!;
  return { onCropped, close, cutSquare, view, img };
}

/** jsdom lays nothing out: give the picture a size on screen, then let it load. */
function loadPicture(img: HTMLImageElement, width = 400, height = 200) {
  // The load handler ignores a picture of size 0, which is what jsdom reports; without these
  // values no crop would be set and 确定 would do nothing.
  Object.defineProperty(img, 'width', { value: width, configurable: true });
  Object.defineProperty(img, 'height', { value: height, configurable: true });
  fireEvent.load(img);
}

// The page's notices go through the toast layer, which loads apart from the first bundle; loading
// it here keeps a slow machine's first import out of the waits below.
beforeAll(async () => {
  await loadOverlayKit();
});

beforeEach(() => {
  // jsdom lacks object URLs. The two functions are put on URL itself, so it still works as a
  // constructor.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:photo'), revokeObjectURL: vi.fn() }),
  );
});

afterEach(async () => {
  // Toasts are mounted outside the rendered page and outlive it, so they are cleared and awaited
  // here; a leftover notice could satisfy the next test's text query.
  Toast.clear();
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
  vi.restoreAllMocks();
});

describe('crop page', () => {
  it('shows the picture and hands nothing back on 取消', () => {
    const { img, close, onCropped, cutSquare } = showPage();
    expect(img.getAttribute('src')).toBe('blob:photo');
    loadPicture(img);
    fireEvent.click(screen.getByText('取消'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(cutSquare).not.toHaveBeenCalled();
    expect(onCropped).not.toHaveBeenCalled();
  });

  it.each([
    ['by default', undefined, true],
    ['when asked for a plain square', false, false],
  ])('shows a circle in the square %s', (_, isCircle, circular) => {
    // Leaving the prop out, rather than passing a value, exercises the component's own default.
    const { view, img } = showPage(isCircle === undefined ? {} : { isCircle });
    loadPicture(img);
    expect(view.container.querySelector('.ReactCrop')!.classList.contains('ReactCrop--circular-crop')).toBe(
      circular,
    );
  });

  it('closes at once on 确定 and hands the square back later as image.jpg', async () => {
    const { img, close, onCropped, cutSquare } = showPage();
    const cut = deferred<Blob>();
    cutSquare.mockReturnValue(cut.promise);
    loadPicture(img, 400, 200);

    fireEvent.click(screen.getByText('确定'));
    // The mocked close leaves the page mounted, so a second click is possible; the page's ref must
    // swallow it, or the picture would be cut and handed back twice.
    fireEvent.click(screen.getByText('确定'));

    expect(await screen.findByText('图片裁剪中...')).toBeTruthy();
    expect(close).toHaveBeenCalledTimes(1);
    expect(cutSquare).toHaveBeenCalledTimes(1);
    const [bytes, crop] = cutSquare.mock.calls[0];
    expect(bytes).toBe(photo);
    // The centred square of 0.8 of the shorter side, as the picture is shown.
    expect(crop).toMatchObject({ x: 30, y: 10, width: 40, height: 80 });
    // The page has closed but the cut is still pending, so nothing may be handed over yet.
    expect(onCropped).not.toHaveBeenCalled();

    cut.resolve(new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
    await waitFor(() => expect(onCropped).toHaveBeenCalledTimes(1));
    const part: File = onCropped.mock.calls[0][0];
    expect(part).toBeInstanceOf(File);
    expect([part.name, part.type, await part.text()]).toEqual(['image.jpg', 'image/jpeg', 'jpeg bytes']);
    await waitFor(() => expect(screen.queryByText('图片裁剪中...')).toBeNull());
  });

  // The two failures take different routes: a rejected cut is caught in cropToUploadPart after the
  // loading notice went up, while an undecodable picture leaves no crop, so 确定 reports it directly
  // without calling the cutter.
  it.each([
    [
      'the cut fails',
      (p: ReturnType<typeof showPage>) => {
        p.cutSquare.mockRejectedValue(new Error('decode failed'));
        loadPicture(p.img);
      },
    ],
    ['the picture does not decode', (p: ReturnType<typeof showPage>) => fireEvent.error(p.img)],
  ])('reports a failure when %s and hands nothing back', async (_, arrange) => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    const page = showPage();
    arrange(page);

    fireEvent.click(screen.getByText('确定'));

    expect(page.close).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('图片裁减失败!')).toBeTruthy();
    // The loading notice has to be gone while the failure notice shows, which depends on the page
    // hiding the first before showing the second.
    await waitFor(() => expect(screen.queryByText('图片裁剪中...')).toBeNull());
    expect(debug).toHaveBeenCalledWith('图片裁减失败：e=', expect.any(Error));
    expect(page.onCropped).not.toHaveBeenCalled();
  });

  // Neither a crop nor a failure is known at this point, so the click is ignored and does not use
  // up the single confirmation.
  it('does nothing on 确定 while the picture is still loading', () => {
    const { close, cutSquare } = showPage();
    fireEvent.click(screen.getByText('确定'));
    expect(close).not.toHaveBeenCalled();
    expect(cutSquare).not.toHaveBeenCalled();
  });
});

describe('upload parts', () => {
  it('gives every crop a file of its own that later crops leave alone', async () => {
    const crop = { x: 0, y: 0, width: 100, height: 100 };
    // Each cutter returns different bytes under the same file name, so only the contents can show
    // whether the second crop overwrote the first.
    const first = await cropToUploadPart(photo, crop, async () => new Blob(['first square']));
    const second = await cropToUploadPart(photo, crop, async () => new Blob(['second square']));
    expect(first).not.toBe(second);
    expect([first!.name, second!.name]).toEqual(['image.jpg', 'image.jpg']);
    expect(await first!.text()).toBe('first square');
    expect(await second!.text()).toBe('second square');
  });
});

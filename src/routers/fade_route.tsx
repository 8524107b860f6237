import type { ReactNode } from 'react';
import type { Navigator } from './navigator';
import { appNavigator } from './app_navigator';
import { logger } from '../util/logger';
import { ToastUtil } from '../util/toast_util';
import { decodePicture } from '../platform/canvas';

/**
 * A page without a route name that fades in over the current one and out when it closes. The page
 * is drawn from its closure and gets the action that closes it:
 * `FadeRoute.push((close) => <PhotoViewWidget url={url} close={close} />)`.
 */
export const FadeRoute = {
  /** Resolves with the result the page closes with. */
  push(
    page: (close: (result?: unknown) => void) => ReactNode,
    navigator: Navigator = appNavigator,
  ): Promise<unknown> {
    const close = (result?: unknown) => void navigator.back(result);
    return navigator.pushPage({ Page: () => page(close) }, 'fade');
  },
};

/** Fades in the full-screen viewer of the picture at a full web address; it loads on first use. */
export async function openPhotoViewer(url: string): Promise<unknown> {
  const { PhotoViewWidget } = await import('../widget/common/photo_view/photo_view_widget');
  return FadeRoute.push((close) => <PhotoViewWidget url={url} close={close} />);
}

export interface CroppedPhotoOptions {
  /** The current picture, offered full screen as "查看大图"; "" for none. */
  imageUrl: string;
  isCircle?: boolean;
  /** Gets the square JPEG cut from the picked picture. */
  onCropped: (part: File) => void;
}

/**
 * The photo sheet, then the square cropper over the picked picture. Both load on first use: they
 * are large for a form.
 */
export async function chooseCroppedPhoto({
  imageUrl,
  isCircle,
  onCropped,
}: CroppedPhotoOptions): Promise<void> {
  let showPicChooseSheet: typeof import('../widget/common/pic_choose_widget').showPicChooseSheet;
  try {
    ({ showPicChooseSheet } = await import('../widget/common/pic_choose_widget'));
  } catch (error) {
    logger.debug('photo sheet not loaded', error instanceof Error ? error.message : '');
    return;
  }
  showPicChooseSheet({
    imageUrl,
    openViewer: (url) => void openPhotoViewer(url),
    onChoose: (file) => {
      if (file) void cropPicked(file, isCircle, onCropped);
    },
  });
}

export const PICTURE_UNREADABLE = '图片无法识别，请换一张';

/** Whether the browser can decode the bytes as a picture: the same check the refund form makes. */
async function isDecodable(image: Blob, decode: typeof decodePicture): Promise<boolean> {
  try {
    (await decode(image)).release();
    return true;
  } catch (error) {
    logger.debug('picture not decoded', error instanceof Error ? error.message : '');
    return false;
  }
}

/** Reads the picked file, then opens the cropper over it; a file that is no picture is refused at once. */
export async function cropPicked(
  file: File,
  isCircle: boolean | undefined,
  onCropped: (part: File) => void,
  decode: typeof decodePicture = decodePicture,
): Promise<void> {
  ToastUtil.showLoading('图片处理中...');
  let image: Blob;
  let ImageCropPage: typeof import('../widget/common/image_crop/image_crop_page').ImageCropPage;
  let decodable: boolean;
  try {
    [image, { ImageCropPage }] = await Promise.all([
      file.arrayBuffer().then((bytes) => new Blob([bytes], { type: file.type })),
      import('../widget/common/image_crop/image_crop_page'),
    ]);
    decodable = await isDecodable(image, decode);
  } catch (error) {
    logger.debug('picture not read', error instanceof Error ? error.message : '');
    ToastUtil.hideLoading();
    return;
  }
  if (!decodable) {
    // Said before a black cropper opens: the form stays as it was.
    ToastUtil.hideLoading();
    ToastUtil.showCenter(PICTURE_UNREADABLE);
    return;
  }
  const closed = FadeRoute.push((close) => (
    <ImageCropPage image={image} isCircle={isCircle} onCropped={onCropped} close={close} />
  ));
  ToastUtil.hideLoading();
  await closed;
}

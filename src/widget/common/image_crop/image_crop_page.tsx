import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { logger } from '../../../util/logger';
import { ToastUtil } from '../../../util/toast_util';
import { CommonText } from '../common_text';
import { cutSquareJpeg, type SquareCutter } from './cut_square_jpeg';
import { initialSquareCrop, type CropBox } from './square_cut';
import styles from './image_crop_page.module.css';

export const UPLOAD_FILE_NAME = 'image.jpg';

export interface ImageCropPageProps {
  /** The picture's encoded bytes, in any format the browser decodes. */
  image: Blob;
  /** Receives the cropped square as a JPEG upload part, after the page has closed. */
  onCropped: (part: File) => void;
  /** Shows a circle inside the crop square; the part is a square either way. */
  isCircle?: boolean;
  /** Closes the page; given by whoever shows it. */
  close: () => void;
  /** The cut and the encoding; replaced where there is no canvas. */
  cutSquare?: SquareCutter;
}

// Keeps the square large enough to hold its corner handles.
const MIN_CROP_SIDE = 32;

const labelStyle = { fontSize: 16, fontWeight: 700, color: '#fff' };

/** The full-screen square cropper; it closes itself. */
export function ImageCropPage({
  image,
  onCropped,
  isCircle = true,
  close,
  cutSquare = cutSquareJpeg,
}: ImageCropPageProps) {
  const [src, setSrc] = useState<string>();
  const [crop, setCrop] = useState<PercentCrop>();
  const [failed, setFailed] = useState(false);
  const asked = useRef(false);

  useEffect(() => {
    const url = URL.createObjectURL(image);
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [image]);

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const { width, height } = event.currentTarget;
    if (width > 0 && height > 0) setCrop({ unit: '%', ...initialSquareCrop(width, height) });
  };

  const onConfirm = () => {
    if (asked.current) return;
    if (crop) {
      asked.current = true;
      ToastUtil.showLoading('图片裁剪中...');
      void cropToUploadPart(image, crop, cutSquare).then((part) => part && onCropped(part));
      close();
    } else if (failed) {
      asked.current = true;
      reportFailure(new Error('the picture could not be decoded'));
      close();
    }
    // Still loading: there is no square to cut yet.
  };

  return (
    <div className={styles.page}>
      <div className={styles.area}>
        {src && (
          <ReactCrop
            className={styles.cropper}
            crop={crop}
            onChange={(_, percent) => setCrop(percent)}
            aspect={1}
            circularCrop={isCircle}
            keepSelection
            minWidth={MIN_CROP_SIDE}
            minHeight={MIN_CROP_SIDE}
          >
            <img
              src={src}
              alt=""
              className={styles.picture}
              draggable={false}
              onLoad={onLoad}
              onError={() => setFailed(true)}
            />
          </ReactCrop>
        )}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={() => !asked.current && close()}>
          <CommonText text="取消" style={labelStyle} />
        </button>
        <button type="button" className={styles.button} onClick={onConfirm}>
          <CommonText text="确定" style={labelStyle} />
        </button>
      </div>
    </div>
  );
}

function reportFailure(error: unknown): void {
  logger.debug('图片裁减失败：e=', error);
  // The failure notice replaces the loading overlay; hiding the overlay afterwards would hide it too.
  ToastUtil.hideLoading();
  ToastUtil.show('图片裁减失败!');
}

/**
 * Cuts and encodes the square and wraps it in a file of its own, so a part handed back earlier
 * keeps its picture whatever later crops do. Resolves with nothing when the cut failed.
 */
export async function cropToUploadPart(
  image: Blob,
  crop: CropBox,
  cutSquare: SquareCutter,
): Promise<File | undefined> {
  let part: File;
  try {
    const jpeg = await cutSquare(image, crop);
    part = new File([jpeg], UPLOAD_FILE_NAME, { type: 'image/jpeg' });
  } catch (error) {
    reportFailure(error);
    return undefined;
  }
  ToastUtil.hideLoading();
  return part;
}

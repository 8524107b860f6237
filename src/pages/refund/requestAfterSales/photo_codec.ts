import { decodePicture, type DecodedPicture } from '../../../platform/canvas';
import { pictureToJpeg } from '../../../widget/common/image_crop/picture_codec';

/** Decoding a picked photo and encoding it as JPEG; the form's controller is handed one. */
export interface PhotoCodec {
  /** Rejects when the file is not a picture the browser can read. */
  decode(file: Blob): Promise<DecodedPicture>;
  encodeJpeg(picture: DecodedPicture, quality: number): Promise<Blob>;
}

export const jpegPhotoCodec: PhotoCodec = { decode: decodePicture, encodeJpeg: pictureToJpeg };

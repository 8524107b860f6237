import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function mD5(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

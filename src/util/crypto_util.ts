import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function mD5(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * AES-CBC with PKCS#7 padding over UTF-8 texts, as standard Base64. WebCrypto exists only on
 * secure pages, so this rejects where it is missing.
 */
export async function aesCbcBase64(keyText: string, ivText: string, plainText: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available on this page');
  const encoder = new TextEncoder();
  const key = await subtle.importKey('raw', encoder.encode(keyText), { name: 'AES-CBC' }, false, ['encrypt']);
  const cipher = await subtle.encrypt(
    { name: 'AES-CBC', iv: encoder.encode(ivText) },
    key,
    encoder.encode(plainText),
  );
  return base64Of(new Uint8Array(cipher));
}

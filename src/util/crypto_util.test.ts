/*
 * Checks the AES helper against fixed ciphertexts, and the two masking functions that shorten
 * access tokens for display.
 */
import { describe, expect, it } from 'vitest';
import { aesCbcBase64 } from './crypto_util';
import { maskedHeaderText, maskToken } from './model/header';

describe('AES-CBC with PKCS#7', () => {
  // Known answers from an independent AES implementation.
  it.each([
    ['11 digits, one padded block', '13800138000', '29tBgcg2Dx19w3zTnAo1Ug=='],
    ['empty text, a whole padding block', '', 'PEks7dlUzDg/PT7pPnKEhA=='],
    [
      'one full block, then a padding block',
      '0123456789abcdef',
      'ZXXPazdHnZIVM3/5dn/nhmZz5w1+C/F0mAGe4bx7lF8=',
    ],
  ])('%s', async (_, text, base64) => {
    expect(await aesCbcBase64('0123456789abcdef', 'fedcba9876543210', text)).toBe(base64);
  });

  // The five-byte key makes the WebCrypto key import reject, so nothing is encrypted.
  it('refuses a key that is not 16, 24 or 32 bytes', async () => {
    await expect(aesCbcBase64('short', 'fedcba9876543210', 'x')).rejects.toThrow();
  });
});

describe('token masking', () => {
  // Nine characters is the shortest token here that shows both ends; with eight, the first four
  // and last four would reveal it whole, so only stars remain.
  it.each([
    ['abcd1234efgh5678', 'abcd****5678'],
    ['123456789', '1234****6789'],
    ['12345678', '****'],
    ['', ''],
  ])('maskToken(%s)', (token, masked) => {
    expect(maskToken(token)).toBe(masked);
  });

  // Only a text token inside a JSON object is masked; a numeric token, plain text and an array
  // come back unchanged.
  it.each([
    [
      '{"version":"3.0.2","access-token":"tok-secret-0042"}',
      '{"version":"3.0.2","access-token":"tok-****0042"}',
    ],
    ['{"access-token":5}', '{"access-token":5}'],
    ['error', 'error'],
    ['[1]', '[1]'],
  ])('maskedHeaderText(%s)', (text, shown) => {
    expect(maskedHeaderText(text)).toBe(shown);
  });
});

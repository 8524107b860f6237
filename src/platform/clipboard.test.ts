/*
 * Checks both routes of `copyText`: the Clipboard API, and the hidden field with the copy command
 * when that API rejects or is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

describe('copy', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('uses the Clipboard API where it takes the text', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await copyText('张三')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('张三');
  });

  it.each([
    ['refuses it', { clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError')) } }],
    ['lacks it', {}],
  ])('falls back to the copy command where the WebView %s', async (_, nav) => {
    vi.stubGlobal('navigator', nav);
    let copied = '';
    // The selection is read while the command runs, because `copyText` removes its field before it
    // resolves; looking afterwards would find no textarea.
    document.execCommand = vi.fn(() => {
      const field = document.querySelector('textarea');
      copied = field ? field.value.slice(field.selectionStart, field.selectionEnd) : '';
      return true;
    });
    expect(await copyText('张三')).toBe(true);
    expect(copied).toBe('张三');
    // The field must be gone after the copy, or each fallback would leave another one in the page.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

type Exec = (command: string) => boolean;

function stubClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined });
}

/** Records what was selected in the page's text area when "copy" ran. */
function stubExec(result: boolean): string[] {
  const copied: string[] = [];
  const exec: Exec = (command) => {
    const area = document.querySelector('textarea');
    if (command === 'copy' && area)
      copied.push(area.value.slice(area.selectionStart ?? 0, area.selectionEnd ?? 0));
    return result;
  };
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
  return copied;
}

describe('copy to the clipboard', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('uses the clipboard when the page may', async () => {
    const written: string[] = [];
    stubClipboard(async (t) => void written.push(t));
    const copied = stubExec(true);
    expect(await copyText('上海市  王五  138')).toBe(true);
    expect(written).toEqual(['上海市  王五  138']);
    expect(copied).toEqual([]);
  });

  it.each([
    ['refuses the clipboard', async () => Promise.reject(new Error('NotAllowedError'))],
    ['has no clipboard', undefined],
  ])('falls back to a selected text area when the WebView %s', async (_, writeText) => {
    stubClipboard(writeText);
    const copied = stubExec(true);
    expect(await copyText('地址  名  电话')).toBe(true);
    expect(copied).toEqual(['地址  名  电话']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('says so when neither way copies', async () => {
    stubClipboard(async () => Promise.reject(new Error('NotAllowedError')));
    stubExec(false);
    expect(await copyText('x')).toBe(false);
  });
});

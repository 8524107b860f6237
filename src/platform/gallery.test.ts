/*
 * Checks where a PNG ends up: in the host's gallery when the host lists that capability, otherwise
 * in a browser download. Both routes begin by cutting the data URL down to its base64 part.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../test/fake_host';
import { installBridge } from './bridge';
import { pngBase64, savePngToGallery } from './gallery';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

beforeAll(() => {
  installBridge();
});

afterEach(() => {
  // The capability list is read from `window` on every save, so a leftover one would send the
  // download test to the host.
  delete window.vantrelHostCapabilities;
  vi.restoreAllMocks();
});

describe('gallery', () => {
  it.each([
    [PNG, 'iVBORw0KGgo='],
    ['iVBORw0KGgo=', 'iVBORw0KGgo='],
  ])('sends %s as bare base64', (png, base64) => {
    expect(pngBase64(png)).toBe(base64);
  });

  describe('when the host offers it', () => {
    let host: FakeHost;
    afterEach(() => host.uninstall());

    // Only the exact text "ok" counts as saved. Any other answer and a failed call both resolve to
    // false, so the caller sees no rejection.
    it.each([
      [{ answer: 'ok' }, true],
      [{ answer: 'denied' }, false],
      [{ fail: '没有相册权限' }, false],
    ])('the host answering %o saves: %s', async (reply, saved) => {
      window.vantrelHostCapabilities = ['Gallery'];
      host = new FakeHost().install().reply('Gallery.savePng', reply);
      expect(await savePngToGallery(PNG)).toBe(saved);
      expect(host.posts.map((p) => [p.channel, p.method, p.argument])).toEqual([
        ['Gallery', 'savePng', 'iVBORw0KGgo='],
      ]);
    });
  });

  it('downloads the picture where the host has no gallery', async () => {
    const clicked: Array<{ download: string; href: string }> = [];
    // A `function` is used so that `this` is the clicked link. Its values are copied at the click,
    // since the link is removed from the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    URL.createObjectURL = vi.fn(() => 'blob:report');
    URL.revokeObjectURL = vi.fn();
    expect(await savePngToGallery(PNG, 'report.png')).toBe(true);
    expect(clicked).toEqual([{ download: 'report.png', href: 'blob:report' }]);
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('image/png');
    // Shows that the base64 was decoded to binary: stored as text, the blob would start with the
    // code of "i", 0x69, instead of 0x89.
    expect(new Uint8Array(await blob.arrayBuffer()).slice(0, 4)).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
  });

  it('saves nothing for an empty picture', async () => {
    expect(await savePngToGallery('data:image/png;base64,')).toBe(false);
  });
});

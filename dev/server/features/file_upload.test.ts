// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../test_support';
import { fileUpload, UPLOAD_LIMIT } from './file_upload';

const s = standInForFile([fileUpload], { resetEach: false });
/**
 * The first four bytes are how a JPEG opens; the last four are filler to compare on the way back.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * The default name climbs out of its folder, so a path built from it would fail the pattern below.
 */
async function upload(bytes: Buffer, name = '../../etc/passwd.jpg', field = 'file') {
  const form = new FormData();
  // The content type is given to the part only. The request sets none itself, because fetch has to
  // write the multipart boundary into that header.
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
  const reply = await fetch(`${s.apiOrigin}/api/v9/file/upload`, { method: 'POST', body: form });
  return (await reply.json()) as { code: number; msg: string; data: { path?: string } };
}

describe('file upload stand-in', () => {
  it('stores a picture under a name of its own and serves it back from object storage', async () => {
    const reply = await upload(JPEG);
    expect(reply.code).toBe(200);
    const path = reply.data.path!;
    expect(path).toMatch(/^upload\/\d{8}\/[0-9a-f]{16}\.jpg$/);
    const served = await fetch(`${s.ossOrigin}/${path}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ['a file that is not a picture', Buffer.from('#!/bin/sh'), 'file'],
    ['an empty file', Buffer.alloc(0), 'file'],
    ['a file in another field', JPEG, 'avatar'],
    ['a picture over the size cap', Buffer.concat([JPEG, Buffer.alloc(UPLOAD_LIMIT)]), 'file'],
  ])('refuses %s', async (_, bytes, field) => {
    const reply = await upload(bytes, 'a.jpg', field);
    // A refusal is read from the envelope's code, not from the HTTP status.
    expect(reply.code).not.toBe(200);
    expect(reply.data.path).toBeUndefined();
  });

  it('serves nothing for a path it did not give', async () => {
    expect((await fetch(`${s.ossOrigin}/upload/20260101/0000000000000000.jpg`)).status).toBe(404);
  });
});

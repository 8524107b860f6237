// The module's general file upload, and the object-storage host serving what was uploaded.
//
// - POST api /api/v9/file/upload   takes the multipart field "file" (a JPEG, PNG, GIF or WebP of at
//                                  most UPLOAD_LIMIT bytes) and answers its place as "path". The
//                                  name is the stand-in's own, whatever name the client sent.
// - GET  oss /upload/:day/:name    serves an uploaded picture back.
import { randomBytes } from 'node:crypto';
import { multipartFiles } from '../multipart';
import { fail, ok, raw, type Feature } from '../registry';

export const UPLOAD_LIMIT = 5 * 1024 * 1024;
/** Older uploads are forgotten past this many, so a long session keeps its memory small. */
const KEPT_UPLOADS = 200;

const KINDS: Array<{ type: string; extension: string; magic: (b: Buffer) => boolean }> = [
  { type: 'image/jpeg', extension: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', extension: 'png', magic: (b) => b.subarray(0, 4).toString('hex') === '89504e47' },
  { type: 'image/gif', extension: 'gif', magic: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    extension: 'webp',
    magic: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture kind by the file's own bytes; the client's name and type are not trusted. */
export function pictureKind(bytes: Buffer): (typeof KINDS)[number] | undefined {
  return KINDS.find((k) => k.magic(bytes));
}

export const fileUpload: Feature = (route) => {
  const stored = new Map<string, { type: string; bytes: Buffer }>();

  route('POST', 'api', '/api/v9/file/upload', (ctx) => {
    const file = multipartFiles(ctx.body, ctx.headers['content-type']).find((p) => p.name === 'file');
    if (!file || file.size === 0) return fail(4001, '请选择图片');
    if (file.size > UPLOAD_LIMIT) return fail(4013, '图片不能超过5M');
    const kind = pictureKind(file.content);
    if (!kind) return fail(4002, '仅支持图片文件');
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const path = `upload/${day}/${randomBytes(8).toString('hex')}.${kind.extension}`;
    stored.set(path, { type: kind.type, bytes: Buffer.from(file.content) });
    if (stored.size > KEPT_UPLOADS) stored.delete(stored.keys().next().value as string);
    return ok({ path }, '上传成功');
  });

  route('GET', 'oss', '/upload/:day/:name', (ctx) => {
    const file = stored.get(`upload/${ctx.params.day}/${ctx.params.name}`);
    if (!file) return raw(404, JSON.stringify({ code: 404, msg: 'not found', data: {} }));
    return {
      status: 200,
      headers: { 'Content-Type': file.type, 'Cache-Control': 'public, max-age=3600' },
      body: file.bytes,
    };
  });
};

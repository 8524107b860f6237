// The general upload: POST api /api/v9/file/upload, multipart with the picture as "file" and a
// number "type" saying what it is for (7: a chat partner's avatar). The picture is kept under a
// name the stand-in makes up; the reply's "path" is its place on the object-storage host.
import { randomBytes } from 'node:crypto';
import { fail, ok, type Feature } from '../registry';

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

export const fileUpload: Feature = (route) => {
  route('POST', 'api', '/api/v9/file/upload', (ctx) => {
    const file = ctx.parts?.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || file.size === 0) return fail(400, '请选择要上传的图片');
    const type = ctx.parts?.find((p) => p.name === 'type')?.value ?? '';
    if (!/^\d+$/.test(type)) return fail(400, '上传类型错误');
    const extension = EXTENSIONS[file.contentType ?? ''] ?? 'jpg';
    const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    return ok({ path: `upload/${type}/${day}/${randomBytes(8).toString('hex')}.${extension}` });
  });
};

import { createHash } from 'node:crypto';

/** Sign of the module's own default header (app-type "none"). */
export function defaultHeaderSign(time: string, version: string, salt: string): string {
  return createHash('md5').update(`none${time}${version}${salt}`, 'utf8').digest('hex');
}

/** Only the module's default header is signed by the module; host headers are the host's business. */
export function signRejected(headers: Record<string, string>, salt: string): boolean {
  if (headers['app-type'] !== 'none') return false;
  const expected = defaultHeaderSign(headers['time'] ?? '', headers['version'] ?? '', salt);
  return headers['sign'] !== expected;
}

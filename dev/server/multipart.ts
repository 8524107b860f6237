/*
 * Turns the raw bytes of a form upload into a list of parts, either as summaries for inspection or
 * with the bytes for storage. One scanner does the work behind both exports: it takes the boundary
 * from the content type, cuts the body at each delimiter and reads each part's headers. Name and
 * file name come out of the disposition header, and whether a file name exists decides if a part
 * counts as a file or as a text field.
 */
import type { MultipartPart } from './registry';

/**
 * Group 2 holds a quoted value, which may contain semicolons; group 3 holds an unquoted one.
 */
const PARAM = /;\s*([^=\s;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;

// Browsers write '"', CR and LF in names as %22, %0D, %0A (HTML form encoding) and nothing else.
function unescapeQuoted(text: string): string {
  // Keys are upper case, so the match is upper-cased first: "%0d" finds "%0D".
  const html: Record<string, string> = { '%22': '"', '%0D': '\r', '%0A': '\n' };
  return text.replace(/%(22|0D|0A)/gi, (m) => html[m.toUpperCase()]);
}

function dispositionParams(header: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of header.matchAll(PARAM)) {
    const key = m[1].toLowerCase();
    out[key] = m[2] !== undefined ? unescapeQuoted(m[2]) : m[3].trim();
  }
  const extended = out['filename*'];
  if (extended) {
    // Strips the charset and language: "UTF-8''a%20b.png" leaves "a%20b.png", which decodes to "a
    // b.png". A malformed escape throws and the plain file name stays.
    const m = /^[^']*'[^']*'(.*)$/.exec(extended);
    try {
      out['filename'] = decodeURIComponent(m ? m[1] : extended);
    } catch {
      // keep the plain filename
    }
  }
  return out;
}

/** A file part with its bytes, for endpoints that keep what was uploaded. */
export interface MultipartFile extends MultipartPart {
  content: Buffer;
}

/** Summarises a multipart/form-data body; undefined when the content type is not multipart. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] | undefined {
  return readParts(body, contentType)?.map(({ content: _content, ...summary }) => summary);
}

/** The parts that carry a file name, with their bytes. */
export function multipartFiles(body: Buffer, contentType: string | undefined): MultipartFile[] {
  // An empty file name still counts as a file; only a missing one excludes the part.
  return (readParts(body, contentType) ?? []).filter((p) => p.filename !== undefined);
}

function readParts(body: Buffer, contentType: string | undefined): MultipartFile[] | undefined {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return undefined;
  const b = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!b) return [];
  const delimiter = Buffer.from(`--${b[1] ?? b[2]}`);
  const parts: MultipartFile[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    let start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    // The line break before the delimiter belongs to the delimiter, so it is searched for together
    // and stays out of the content. A last part without a following delimiter is dropped.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), start);
    if (next < 0) break;
    const part = body.subarray(start, next);
    const split = part.indexOf('\r\n\r\n');
    const head = split >= 0 ? part.subarray(0, split).toString('utf8') : '';
    const content = split >= 0 ? part.subarray(split + 4) : Buffer.alloc(0);
    const headers: Record<string, string> = {};
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const params = dispositionParams(headers['content-disposition'] ?? '');
    const summary: MultipartFile = { name: params['name'] ?? '', size: content.length, content };
    if (params['filename'] !== undefined) summary.filename = params['filename'];
    if (headers['content-type']) summary.contentType = headers['content-type'];
    if (summary.filename === undefined) summary.value = content.toString('utf8');
    parts.push(summary);
    // Skips the line break so that `at` is on the next delimiter again.
    at = next + 2;
  }
  return parts;
}

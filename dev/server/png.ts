import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export type Rgb = [number, number, number];

/** An RGB picture of one colour with a darker two-pixel border, so tiles stay apart on screen. */
export function tilePng(width: number, height: number, [r, g, b]: Rgb): Buffer {
  const row = 1 + width * 3;
  const pixels = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const edge = x < 2 || y < 2 || x >= width - 2 || y >= height - 2;
      const o = y * row + 1 + x * 3;
      pixels[o] = edge ? r >> 1 : r;
      pixels[o + 1] = edge ? g >> 1 : g;
      pixels[o + 2] = edge ? b >> 1 : b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function colourOf(text: string): Rgb {
  const h = createHash('md5').update(text).digest();
  // Keep it light enough for dark text over it.
  return [96 + (h[0] % 160), 96 + (h[1] % 160), 96 + (h[2] % 160)];
}

export function tileSvg(width: number, height: number, [r, g, b]: Rgb): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="rgb(${r},${g},${b})"/></svg>`;
}

// Pictures that carry text are SVG: the pages show them only as <img>, and the phone's own CJK font
// draws the text, so no font or picture is downloaded.
const FONT = `'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Source Han Sans SC',sans-serif`;

export function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

/** A line's width in em: CJK and full-width characters take one, the rest about half. */
export function ems(text: string): number {
  let n = 0;
  for (const ch of text) n += /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/.test(ch) ? 1 : 0.56;
  return n;
}

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A section heading: bold text in the test's two colours, as large as the box allows. */
export function headingSvg(text: string, width: number, height: number): string {
  const dot = height * 0.22;
  const room = width - dot * 2.6;
  const size = Math.min(height * 0.8, room / Math.max(ems(text), 1));
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="#00B8B0"/><stop offset="1" stop-color="#6C7BFF"/></linearGradient></defs>` +
      `<circle cx="${dot}" cy="${height / 2}" r="${dot}" fill="#FFC94D"/>` +
      `<text x="${dot * 2.6}" y="${height / 2}" dominant-baseline="central" font-family="${FONT}" font-size="${size.toFixed(2)}" font-weight="700" fill="url(#g)">${escapeXml(text)}</text>`,
  );
}

/** A round icon with one character on it. */
export function glyphSvg(glyph: string, size: number, [r, g, b]: Rgb): string {
  const c = size / 2;
  return svg(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${c}" fill="rgb(${r},${g},${b})"/>` +
      `<text x="${c}" y="${c}" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="${(size * 0.5).toFixed(2)}" font-weight="700" fill="#fff">${escapeXml(glyph)}</text>`,
  );
}

/** A small padlock. */
export function lockSvg(size: number): string {
  const u = size / 16;
  return svg(
    size,
    size,
    `<path d="M${5 * u} ${7 * u}V${5 * u}a${3 * u} ${3 * u} 0 0 1 ${6 * u} 0V${7 * u}" fill="none" stroke="#8A7CF0" stroke-width="${1.6 * u}"/>` +
      `<rect x="${3 * u}" y="${7 * u}" width="${10 * u}" height="${8 * u}" rx="${1.6 * u}" fill="#8A7CF0"/>` +
      `<circle cx="${8 * u}" cy="${11 * u}" r="${1.2 * u}" fill="#fff"/>`,
  );
}

export interface IntroPicture {
  title: string;
  subtitle: string;
  items: Array<{ name: string; desc: string }>;
  /** Room above the title, for a picture that sits under the page's top bar. */
  headroom?: number;
}

/** A long introduction picture: a title over a gradient, then one card per item. */
export function introSvg({ title, subtitle, items, headroom = 0 }: IntroPicture, width = 750): string {
  const pad = 48;
  const top = 300 + headroom;
  const card = 132;
  const gap = 20;
  const height = top + items.length * (card + gap) + pad;
  const stars = [
    [620, 70, 10],
    [680, 150, 6],
    [560, 200, 4],
    [90, 60, 5],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="0.7"/>`)
    .join('');
  const cards = items
    .map(({ name, desc }, i) => {
      const y = top + i * (card + gap);
      return (
        `<rect x="${pad}" y="${y}" width="${width - pad * 2}" height="${card}" rx="24" fill="#fff" opacity="0.94"/>` +
        `<circle cx="${pad + 52}" cy="${y + card / 2}" r="26" fill="#E1FAF6"/>` +
        `<text x="${pad + 52}" y="${y + card / 2}" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="26" font-weight="700" fill="#00A89F">${i + 1}</text>` +
        `<text x="${pad + 100}" y="${y + 52}" font-family="${FONT}" font-size="32" font-weight="700" fill="#1F2430">${escapeXml(name)}</text>` +
        `<text x="${pad + 100}" y="${y + 96}" font-family="${FONT}" font-size="25" fill="#6B7280">${escapeXml(desc)}</text>`
      );
    })
    .join('');
  return svg(
    width,
    height,
    `<defs><linearGradient id="bg" x1="0" x2="0.4" y1="0" y2="1"><stop offset="0" stop-color="#3FD8C8"/><stop offset="1" stop-color="#8F9BFF"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
      `<circle cx="${width - 90}" cy="120" r="150" fill="#fff" opacity="0.12"/>${stars}` +
      `<text x="${pad}" y="${150 + headroom}" font-family="${FONT}" font-size="68" font-weight="800" fill="#fff">${escapeXml(title)}</text>` +
      `<text x="${pad}" y="${218 + headroom}" font-family="${FONT}" font-size="30" fill="#fff" opacity="0.92">${escapeXml(subtitle)}</text>` +
      cards,
  );
}

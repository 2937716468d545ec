// Pictures the server hands out: promotion banners, the static map and bank logos. PNGs are
// drawn into an RGBA buffer and encoded here (zlib is all a PNG needs), so nothing native is loaded.
// The banners also come in WebP, encoded once from the same drawing and kept in pictures/.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = crcTable[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

class Canvas {
  readonly pixels: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, color: Rgb) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[i] = color[0];
    this.pixels[i + 1] = color[1];
    this.pixels[i + 2] = color[2];
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb) {
    const left = Math.max(0, Math.floor(x0));
    const right = Math.min(this.width, Math.floor(x0 + w));
    const top = Math.max(0, Math.floor(y0));
    const bottom = Math.min(this.height, Math.floor(y0 + h));
    if (left >= right || top >= bottom) return;
    const row = Buffer.alloc((right - left) * 3);
    for (let i = 0; i < row.length; i += 3) {
      row[i] = color[0];
      row[i + 1] = color[1];
      row[i + 2] = color[2];
    }
    for (let y = top; y < bottom; y++) row.copy(this.pixels, (y * this.width + left) * 3);
  }

  circle(cx: number, cy: number, r: number, color: Rgb) {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, color);
      }
    }
  }

  png(): Buffer {
    const row = this.width * 3 + 1;
    const raw = Buffer.alloc(row * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * row] = 0;
      this.pixels.copy(raw, y * row + 1, y * this.width * 3, (y + 1) * this.width * 3);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const bannerColours: [Rgb, Rgb][] = [
  [
    [236, 102, 8],
    [253, 194, 44],
  ],
  [
    [20, 90, 170],
    [80, 180, 230],
  ],
  [
    [30, 140, 90],
    [150, 210, 90],
  ],
  [
    [120, 40, 150],
    [230, 90, 140],
  ],
];

const bannerTexts: [string, string][] = [
  ['Цифровое ТВ в HD', 'Любимые каналы на любом экране'],
  ['Сотни каналов', 'Пакеты на любой вкус'],
  ['ТВ без проводов', 'Смотрите на чём угодно'],
  ['Роутеры и приставки', 'Покупка и аренда оборудования'],
];

const hex = ([r, g, b]: Rgb) =>
  `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

function bannerSvg(n: number): string {
  const [from, to] = bannerColours[(n - 1) % bannerColours.length];
  const [title, line] = bannerTexts[(n - 1) % bannerTexts.length];
  const circles = Array.from(
    { length: n },
    (_, i) => `<circle cx="${720 - i * 50}" cy="80" r="20" fill="#fff" fill-opacity="0.85"/>`,
  ).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">' +
    `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${hex(from)}"/>` +
    `<stop offset="1" stop-color="${hex(to)}"/></linearGradient></defs>` +
    `<rect width="800" height="400" fill="url(#g)"/>${circles}` +
    `<text x="400" y="210" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="48" ` +
    `font-weight="bold" fill="#fff">${title}</text>` +
    `<text x="400" y="270" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="28" ` +
    `fill="#fff">${line}</text></svg>`
  );
}

function plainBanner(n: number): Buffer {
  const [from, to] = bannerColours[(n - 1) % bannerColours.length];
  const c = new Canvas(800, 400, from);
  for (let x = 0; x < c.width; x++) c.rect(x, 0, 1, c.height, mix(from, to, x / c.width));
  const white: Rgb = [255, 255, 255];
  for (let i = 0; i < n; i++) c.circle(720 - i * 50, 80, 20, white);
  c.rect(240, 175, 320, 36, white);
  c.rect(290, 245, 220, 22, mix(white, to, 0.3));
  return c.png();
}

/** Promotion banners 1..BANNER_COUNT. */
export const BANNER_COUNT = bannerTexts.length;

const bannerCache = new Map<number, Buffer>();

/**
 * Promotion banner n (1-4), 800×400 like the app's pager (window width by half of it). Drawn from SVG with its caption when the rasteriser loads; its
 * native part may be missing on a machine, and then a caption-less picture of the same layout is used.
 */
export function bannerPng(n: number): Buffer {
  const cached = bannerCache.get(n);
  if (cached) return cached;
  let png: Buffer;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Resvg } = require('@resvg/resvg-js') as typeof import('@resvg/resvg-js');
    const svg = new Resvg(bannerSvg(n), { font: { loadSystemFonts: true } });
    png = Buffer.from(svg.render().asPng());
  } catch {
    png = plainBanner(n);
  }
  bannerCache.set(n, png);
  return png;
}

const webpCache = new Map<number, Buffer>();

/** Promotion banner n (1-4) in WebP: the same picture as `bannerPng`, about a tenth of its bytes. */
export function bannerWebp(n: number): Buffer {
  let webp = webpCache.get(n);
  if (!webp) {
    webp = readFileSync(path.join(__dirname, 'pictures', `slide${n}.webp`));
    webpCache.set(n, webp);
  }
  return webp;
}

/**
 * Whether an Accept header takes WebP: named, with a quality above 0. A wildcard type is not
 * enough: browsers that cannot decode WebP send those too.
 */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...parameters] = part.split(';').map((p) => p.trim().toLowerCase());
    if (type !== 'image/webp') return false;
    const q = parameters.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * The static map picture: a street grid of the asked size with the marker in the middle. Sizes are
 * clamped to 1..1200 so that a query cannot make the server draw an enormous picture.
 */
export function mapPng(width: number, height: number): Buffer {
  const w = Math.min(1200, Math.max(1, Math.round(width) || 1));
  const h = Math.min(1200, Math.max(1, Math.round(height) || 1));
  const c = new Canvas(w, h, [238, 234, 224]);
  const road: Rgb = [255, 255, 255];
  for (let x = 17; x < w; x += 60) c.rect(x, 0, 8, h, road);
  for (let y = 23; y < h; y += 50) c.rect(0, y, w, 8, road);
  c.rect(
    Math.floor(w * 0.6),
    Math.floor(h * 0.1),
    Math.floor(w * 0.25),
    Math.floor(h * 0.2),
    [190, 220, 170],
  );
  const cx = w / 2;
  const cy = h / 2;
  c.circle(cx, cy - 10, 9, [220, 40, 40]);
  c.rect(Math.floor(cx - 2), Math.floor(cy - 10), 4, 12, [220, 40, 40]);
  c.circle(cx, cy - 10, 3, road);
  return c.png();
}

/** A small SVG logo for a fictional bank: its initials on a colour from its number. */
export function bankLogoSvg(n: number, name: string): string {
  const hue = (n * 47) % 360;
  const initials = name
    .replace(/[^\p{L}\s]/gu, '')
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0])
    .join('')
    .slice(0, 2)
    .toUpperCase();
  const text = initials.replace(/[<>&"]/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="14" fill="hsl(${hue},60%,45%)"/>` +
    `<text x="32" y="41" font-family="sans-serif" font-size="24" font-weight="bold" ` +
    `text-anchor="middle" fill="#fff">${text}</text></svg>`
  );
}

let favicon: Buffer | undefined;

/** A 32×32 orange dot, for browsers that ask for /favicon.ico. */
export function faviconPng(): Buffer {
  if (!favicon) {
    const c = new Canvas(32, 32, [255, 255, 255]);
    c.circle(15.5, 15.5, 14, [236, 102, 8]);
    favicon = c.png();
  }
  return favicon;
}

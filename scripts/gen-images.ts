// Rasterises ui/assets/images/<key>.svg into PNG data URIs and writes ui/assets/ImageAssets.ts
// (with the pictures of the screens before sign-in in ui/assets/SignInImages.ts, which it takes in);
// makes the app's icons and splash picture in assets/ from the logo; draws the installed web app's
// icons from the logo (assets/favicon.svg) into public/icons/ and writes its manifest,
// public/manifest.webmanifest. Run with `npm run images` after changing a picture; the generated
// files are committed.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';

const root = path.join(__dirname, '..');
const sourceDir = path.join(root, 'ui', 'assets', 'images');
const outFile = path.join(root, 'ui', 'assets', 'ImageAssets.ts');
const signInFile = path.join(root, 'ui', 'assets', 'SignInImages.ts');
const logoFile = path.join(root, 'assets', 'favicon.svg');
const publicDir = path.join(root, 'public');
const appImageDir = path.join(root, 'assets');

// Pixel size of each picture: the size it is drawn at in points, times 3 for small symbols and
// times 2 for the larger pictures, whose points already cover most of a phone's width.
// The pictures the sign-in page draws (the logo, and the header bars' symbols of the screens
// before sign-in) get a table of their own: the sign-in page's script carries it, and the rest of
// the pictures come with the signed-in area's code.
const signInKeys = new Set(['icon', 'icon_white', 'back', 'logout_white']);

const sizes: Record<string, [number, number]> = {
  icon: [352, 332],
  icon_white: [150, 150],
  logout_white: [90, 90],
  back: [90, 90],
  right_arrow_white: [60, 60],
  bottom_arrow_white: [60, 60],
  top_arrow_white: [60, 60],
  home: [69, 69],
  home_active: [69, 69],
  wallet: [69, 69],
  wallet_active: [69, 69],
  services: [69, 69],
  services_active: [69, 69],
  support: [69, 69],
  support_green: [69, 69],
  services_white: [60, 60],
  wallet_white: [60, 60],
  support_white: [60, 60],
  telegram: [168, 168],
  tv: [288, 288],
  wall_clock: [192, 192],
  hardware: [192, 192],
  no_hardware: [192, 192],
  abonents: [192, 192],
  no_abonents: [192, 192],
  reviews: [192, 192],
  house: [90, 120],
  point: [60, 60],
};

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

function header(width: number, height: number, colourType: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  return ihdr;
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Flat pictures hold few colours once the edge pixels are rounded a little, so most fit an indexed
 * PNG, which is several times smaller than RGBA. Returns null when a picture has too many colours.
 */
function encodeIndexed(rgba: Uint8Array, width: number, height: number): Buffer | null {
  const palette = new Map<number, number>();
  const entries: number[][] = [];
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // no filter: indices compress best unfiltered
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const a = rgba[i + 3];
      let colour: number[];
      if (a === 0) colour = [0, 0, 0, 0];
      else {
        // resvg hands out premultiplied pixels; PNG wants straight alpha.
        const q = (v: number) => Math.min(255, Math.round((v * 255) / a / 17) * 17);
        colour = [q(rgba[i]), q(rgba[i + 1]), q(rgba[i + 2]), Math.round(a / 17) * 17];
        if (colour[3] === 0) colour = [0, 0, 0, 0];
      }
      const key = ((colour[0] << 24) | (colour[1] << 16) | (colour[2] << 8) | colour[3]) >>> 0;
      let index = palette.get(key);
      if (index === undefined) {
        if (entries.length === 256) return null;
        index = entries.length;
        palette.set(key, index);
        entries.push(colour);
      }
      rows[y * (width + 1) + 1 + x] = index;
    }
  }
  const plte = Buffer.from(entries.flatMap((c) => c.slice(0, 3)));
  const trns = Buffer.from(entries.map((c) => c[3]));
  return Buffer.concat([
    signature,
    chunk('IHDR', header(width, height, 3)),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The round mark of a logo picture: the part of its own box that the disc fills. */
const marks = { icon: '34 6 92 92', icon_white: '2 2 96 96' } as const;

type AppImage = {
  file: string;
  size: number;
  logo: keyof typeof marks;
  /** The mark's diameter as a share of the picture's side. */
  scale: number;
  /** Opaque pictures are written without an alpha channel: App Store icons must have none. */
  background?: string;
};

// The launcher icons and the splash picture, referenced from app.config.ts. An adaptive icon's
// layers are 108 dp square and the launcher's mask may cut away everything outside the middle
// 66 dp, so the mark stays inside that circle (0.6 of the side).
const appImages: AppImage[] = [
  { file: 'icon.png', size: 1024, logo: 'icon', scale: 0.8, background: '#ffffff' },
  { file: 'adaptive-icon.png', size: 1024, logo: 'icon', scale: 0.6 },
  { file: 'adaptive-icon-monochrome.png', size: 1024, logo: 'icon_white', scale: 0.6 },
  { file: 'splash-icon.png', size: 480, logo: 'icon', scale: 1 },
];

/** The logo's mark centred on a square canvas, as an SVG document. */
function placeMark({ size, logo, scale, background }: AppImage): string {
  const source = readFileSync(path.join(sourceDir, `${logo}.svg`), 'utf8');
  const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const side = size * scale;
  const at = (size - side) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">`,
    background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '',
    `<svg x="${at}" y="${at}" width="${side}" height="${side}" viewBox="${marks[logo]}">`,
    inner,
    '</svg></svg>',
  ].join('');
}

/** An RGB PNG without alpha, from rendered pixels that must all be opaque. */
function encodeOpaque(rgba: Uint8Array, width: number, height: number): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (rgba[i + 3] !== 255) throw new Error(`pixel ${x},${y} is not opaque`);
      for (let c = 0; c < 3; c++) rows[y * (width * 3 + 1) + 1 + x * 3 + c] = rgba[i + c];
    }
  }
  return Buffer.concat([
    signature,
    chunk('IHDR', header(width, height, 2)),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function writeAppImages() {
  for (const image of appImages) {
    const rendered = new Resvg(placeMark(image), {
      fitTo: { mode: 'width', value: image.size },
      font: { loadSystemFonts: false },
    }).render();
    const png = image.background
      ? encodeOpaque(rendered.pixels, rendered.width, rendered.height)
      : rendered.asPng();
    writeFileSync(path.join(appImageDir, image.file), png);
    console.log(`assets/${image.file.padEnd(30)} ${image.size}×${image.size}  ${png.length} bytes`);
  }
}

function rasterise(svg: string, width: number, height: number): Buffer {
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(`rendered ${rendered.width}×${rendered.height}, expected ${width}×${height}`);
  }
  return encodeIndexed(rendered.pixels, width, height) ?? rendered.asPng();
}

// The web app's manifest: what a browser shows for the installed app. The colours are the theme's
// primary colour (the header bars) and the screens' white, as in ui/theme.ts and index.html.
export const WEB_APP = {
  name: 'Tarvelo — личный кабинет',
  shortName: 'Tarvelo',
  description:
    'Личный кабинет абонента Tarvelo: баланс, оплата услуг, тариф, сервисы и связь с поддержкой.',
  themeColor: '#21B8F1',
  backgroundColor: '#ffffff',
};

const ICON_SIZES = [192, 512];

/**
 * The logo for a maskable icon: a launcher may cut any shape out of it down to the central circle
 * of 80 % of the side, so the primary colour fills the whole square and the mark shrinks into
 * that circle.
 */
export function maskableSvg(logo: string): string {
  const viewBox = /viewBox="([^"]+)"/.exec(logo)?.[1];
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(logo)?.[1];
  if (!viewBox || inner === undefined) throw new Error('the logo is not an <svg> with a viewBox');
  const [x, y, w, h] = viewBox.split(/\s+/).map(Number);
  const cx = x + w / 2;
  const cy = y + h / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">`,
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${WEB_APP.themeColor}"/>`,
    `<g transform="translate(${cx} ${cy}) scale(0.8) translate(${-cx} ${-cy})">${inner}</g>`,
    '</svg>',
  ].join('');
}

function writeWebAppIcons(): void {
  const logo = readFileSync(logoFile, 'utf8');
  const iconDir = path.join(publicDir, 'icons');
  mkdirSync(iconDir, { recursive: true });
  const icons: { src: string; sizes: string; type: string; purpose: string }[] = [];
  for (const [purpose, svg] of [
    ['any', logo],
    ['maskable', maskableSvg(logo)],
  ] as const) {
    for (const size of ICON_SIZES) {
      const name = purpose === 'any' ? `icon-${size}.png` : `icon-maskable-${size}.png`;
      const png = rasterise(svg, size, size);
      writeFileSync(path.join(iconDir, name), png);
      console.log(`${`icons/${name}`.padEnd(26)} ${png.length} bytes`);
      icons.push({ src: `/icons/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose });
    }
  }
  const manifest = {
    name: WEB_APP.name,
    short_name: WEB_APP.shortName,
    description: WEB_APP.description,
    lang: 'ru',
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: WEB_APP.themeColor,
    background_color: WEB_APP.backgroundColor,
    icons,
  };
  writeFileSync(
    path.join(publicDir, 'manifest.webmanifest'),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
}

function main() {
  const files = readdirSync(sourceDir).filter((f) => f.endsWith('.svg'));
  const keys = files.map((f) => f.slice(0, -4)).sort();
  const missing = Object.keys(sizes).filter((k) => !keys.includes(k));
  const unsized = keys.filter((k) => !(k in sizes));
  if (missing.length || unsized.length) {
    throw new Error(
      `sources without size: ${unsized.join(', ')}; sizes without source: ${missing}`,
    );
  }
  const lines = new Map(
    keys.map((key) => {
      const [w, h] = sizes[key];
      const png = rasterise(readFileSync(path.join(sourceDir, `${key}.svg`), 'utf8'), w, h);
      console.log(`${key.padEnd(20)} ${w}×${h}  ${png.length} bytes`);
      return [key, `  ${key}: 'data:image/png;base64,${png.toString('base64')}',`];
    }),
  );
  const linesOf = (signIn: boolean) =>
    keys.filter((key) => signInKeys.has(key) === signIn).map((key) => lines.get(key) ?? '');
  const generated = [
    '// Generated by scripts/gen-images.ts from ui/assets/images/*.svg: edit the sources and run',
    '// `npm run images` instead of changing this file.',
  ];
  writeFileSync(
    signInFile,
    [
      ...generated,
      '// The pictures of the screens before sign-in; ImageAssets has them too.',
      'export const SignInImages = {',
      ...linesOf(true),
      '} as const;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    outFile,
    [
      ...generated,
      "import { SignInImages } from './SignInImages';",
      '',
      'export const ImageAssets = {',
      '  ...SignInImages,',
      ...linesOf(false),
      '} as const;',
      '',
      'export type ImageAssetKey = keyof typeof ImageAssets;',
      '',
    ].join('\n'),
  );
  for (const file of [signInFile, outFile]) {
    console.log(`${path.relative(root, file)}: ${statSync(file).size} bytes`);
  }
  writeWebAppIcons();
  writeAppImages();
}

if (require.main === module) main();

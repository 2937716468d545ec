// The page the web build is served in and the installed web app's manifest: both are written by
// hand or by `npm run images`, apart from the theme they must agree with.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_MAX_WIDTH } from '../ui/appWidth.web';
import { AppColors } from '../ui/theme';
import { WEB_APP } from './gen-images';

const publicDir = path.join(__dirname, '..', 'public');
const html = readFileSync(path.join(publicDir, 'index.html'), 'utf8');

type ManifestIcon = { src: string; sizes: string; type: string; purpose: string };
const manifest = JSON.parse(
  readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8'),
) as Record<string, unknown> & { icons: ManifestIcon[] };

/** "#fff" and "#FFFFFF" alike as "#ffffff". */
function colour(text: unknown): string {
  // A missing tag or member arrives as undefined and becomes the text "undefined", which fails the
  // comparison instead of throwing. "#FFF" is lowered to "#fff" and each digit doubled; other
  // lengths are only lowered.
  const hex = String(text).toLowerCase();
  return /^#[0-9a-f]{3}$/.test(hex) ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
}

function metaContent(name: string): string | undefined {
  // Finds the tag only when `name` comes directly before `content` and both use double quotes;
  // otherwise the result is undefined.
  return new RegExp(`<meta\\s+name="${name}"\\s+content="([^"]*)"`).exec(html)?.[1];
}

/**
 * "ё" stands outside the range а-я in Unicode, so it is listed apart.
 */
const cyrillic = /[а-яё]/i;

describe('index.html', () => {
  it('is a Russian page named, described and coloured as the app', () => {
    expect(html).toMatch(/<html lang="ru">/);
    expect(/<noscript\s*>([\s\S]*?)<\/noscript\s*>/.exec(html)?.[1]).toMatch(cyrillic);
    expect(metaContent('description')).toBe(WEB_APP.description);
    expect(colour(metaContent('theme-color'))).toBe(colour(AppColors.primaryColor));
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });

  it('holds no script of its own: the build adds its bundles as files', () => {
    expect(html).not.toMatch(/<script/i);
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  it('opens dialogs and sheets over the column the app is drawn in', () => {
    // The page holds half the width as a plain number, so a width of 600 would need "calc(50% -
    // 300px)" in it; changing APP_MAX_WIDTH means changing the page too.
    expect(html).toContain(`calc(50% - ${APP_MAX_WIDTH! / 2}px)`);
  });
});

describe('web app manifest', () => {
  it('names the app in Russian with the theme colours', () => {
    expect(manifest).toMatchObject({
      name: WEB_APP.name,
      short_name: WEB_APP.shortName,
      lang: 'ru',
      start_url: '/',
      display: 'standalone',
    });
    expect(manifest.name).toMatch(cyrillic);
    expect(colour(manifest.theme_color)).toBe(colour(AppColors.primaryColor));
    expect(colour(manifest.background_color)).toBe(colour(AppColors.backColor));
  });

  it.each([
    [192, 'any'],
    [512, 'any'],
    [192, 'maskable'],
    [512, 'maskable'],
  ])('has a %i px PNG icon for purpose "%s" of that size', (size, purpose) => {
    const icon = manifest.icons.find((i) => i.purpose === purpose && i.sizes === `${size}x${size}`);
    expect(icon?.type).toBe('image/png');
    // `path.join` keeps a `src` with a leading slash under the public folder, where `path.resolve`
    // would jump to the file system's root.
    const file = path.join(publicDir, icon!.src);
    expect(existsSync(file)).toBe(true);
    const png = readFileSync(file);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
    // so the width lies at byte 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  });
});

// Writes the promotion banners in WebP beside this file, from the same drawing the server sends as
// PNG to clients that do not take WebP: `npx tsx demo-server/pictures/make.ts` (needs cwebp, of
// Debian's "webp" package). The files are committed, so the server encodes nothing at run time.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bannerPng, BANNER_COUNT } from '../images';

const dir = mkdtempSync(path.join(tmpdir(), 'banners-'));
try {
  for (let n = 1; n <= BANNER_COUNT; n++) {
    const png = path.join(dir, `slide${n}.png`);
    writeFileSync(png, bannerPng(n));
    // Quality 85: the captions' edges stay as crisp as in the PNG at a tenth of its size.
    const webp = path.join(__dirname, `slide${n}.webp`);
    execFileSync('cwebp', ['-quiet', '-q', '85', '-m', '6', png, '-o', webp]);
    console.log(webp);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

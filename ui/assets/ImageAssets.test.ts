/*
 * Checks that the pictures listed here are embedded as whole PNG files with a pixel size that
 * suits how large they are drawn. Each data URI is decoded and its header read directly, with no
 * image library. A picture drawn larger than before needs its new size in the table, since the
 * limits are worked out from it.
 */
import { ImageAssets } from './ImageAssets';

// Every picture a screen draws, with the largest size in points it is drawn at on a phone.
const drawn: [key: string, width: number, height: number][] = [
  ['icon', 176, 166],
  ['icon_white', 50, 50],
  ['logout_white', 30, 30],
  ['back', 30, 30],
  ['right_arrow_white', 20, 20],
  ['bottom_arrow_white', 20, 20],
  ['top_arrow_white', 20, 20],
  ['home', 23, 23],
  ['home_active', 23, 23],
  ['wallet', 23, 23],
  ['wallet_active', 23, 23],
  ['services', 23, 23],
  ['services_active', 23, 23],
  ['support', 23, 23],
  ['support_green', 23, 23],
  ['services_white', 20, 20],
  ['wallet_white', 20, 20],
  ['support_white', 20, 20],
  ['telegram', 83, 83],
  ['tv', 143, 143],
  ['wall_clock', 93, 93],
  ['hardware', 93, 93],
  ['no_hardware', 93, 93],
  ['abonents', 93, 93],
  ['no_abonents', 93, 93],
  ['reviews', 93, 93],
  ['house', 30, 40],
  ['point', 20, 20],
];

const prefix = 'data:image/png;base64,';

describe('ImageAssets', () => {
  it.each(drawn)('%s is a complete PNG for %s×%s points', (key, width, height) => {
    // A missing key becomes an empty string, which fails the prefix check instead of throwing.
    const uri = (ImageAssets as Record<string, string | undefined>)[key] ?? '';
    expect(uri.startsWith(prefix)).toBe(true);
    const file = Buffer.from(uri.slice(prefix.length), 'base64');
    expect(file.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(file.toString('latin1', 12, 16)).toBe('IHDR');
    // A PNG ends with the IEND type and a four-byte checksum, so a file cut short fails here.
    expect(file.toString('latin1', file.length - 8, file.length - 4)).toBe('IEND');
    const pixelsWide = file.readUInt32BE(16);
    const pixelsHigh = file.readUInt32BE(20);
    expect(pixelsWide / pixelsHigh).toBeCloseTo(width / height, 1);
    // Sharp on dense screens without carrying more than the densest screen can show.
    expect(pixelsWide).toBeGreaterThanOrEqual(1.5 * width);
    // For a picture 30 points wide the two limits allow 45 to 90 pixels.
    expect(pixelsWide).toBeLessThanOrEqual(3 * width);
  });
});

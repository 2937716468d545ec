// The query read the way the provider's servlet container reads it (pairs in their original order,
// "+" as a space, bad escapes kept), and the content types and caching of the web build's files.

/** Decodes a query value the way a servlet container does: "+" is a space, bad escapes stay as they are. */
export function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/%([0-9a-fA-F]{2})/g, (m, hex: string) => {
      try {
        return decodeURIComponent(`%${hex}`);
      } catch {
        return m;
      }
    });
  }
}

/** The query's pairs in order; a key without "=" has the empty value. */
export function parseQuery(query: string): [string, string][] {
  if (query === '') return [];
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      return [decodeQueryPart(key), decodeQueryPart(value)];
    });
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  const dot = file.lastIndexOf('.');
  const ext = dot < 0 ? '' : file.slice(dot).toLowerCase();
  return types[ext] ?? 'application/octet-stream';
}

/** Kept by browsers and caches for a year, never asked for again: the name changes with the content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server before each use. */
export const NO_CACHE = 'no-cache';

/**
 * Whether a file of the web build (its path inside the build) is named by its content: the export
 * puts the scripts under _expo/static/ as "index-<hash>.js" and the pictures and fonts under assets/
 * as "name.<hash>.png" (with "@2x" and the like for the denser copies).
 */
export function isHashedAsset(file: string): boolean {
  const posix = file.replace(/\\/g, '/');
  if (!posix.startsWith('_expo/static/') && !posix.startsWith('assets/')) return false;
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/.test(posix);
}

/**
 * The Cache-Control of a file of the web build: hashed files for good, everything else (the page,
 * the manifest, the icons) checked each time, so that a new build is seen on the next load.
 */
export function cacheControlOf(file: string): string {
  return isHashedAsset(file) ? IMMUTABLE : NO_CACHE;
}

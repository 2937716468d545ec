// The folders of the app form floors: a file imports only from its own folder or the floors below
// it, and no two modules import each other. Read from the sources, so a new import that runs back
// up fails here rather than in a review.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { APP_INPUTS, repoRoot } from './build-web';

/** Top to bottom; folders on one line share a floor and may not import each other. */
const FLOORS: readonly (readonly string[])[] = [
  ['app'],
  ['screens'],
  ['session'],
  ['ui'],
  ['routes'],
  ['api'],
  ['platform'],
  ['config', 'lib'],
];

/** The one file of a higher floor read from below: the home's records kept on the device. */
const READ_FROM_BELOW = new Set(['screens/home/lastKnownHome.ts']);

const SOURCE = /\.(ts|tsx|js)$/;
const TEST = /\.test\.[jt]sx?$/;
const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

function sourcesUnder(folder: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(path.join(repoRoot, folder))) {
    const rel = `${folder}/${name}`;
    if (statSync(path.join(repoRoot, rel)).isDirectory()) found.push(...sourcesUnder(rel));
    else if (SOURCE.test(name) && !TEST.test(name) && !name.endsWith('.d.ts')) found.push(rel);
  }
  return found;
}

const files = FLOORS.flat().flatMap(sourcesUnder);
const known = new Set(files);

function resolve(from: string, specifier: string): string | undefined {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  for (const ext of [...EXTENSIONS, '/index.ts', '/index.tsx']) {
    if (known.has(base + ext)) return base + ext;
  }
  return undefined;
}

/** A module is a file without its platform suffix: a twin and its default count as one. */
const moduleOf = (file: string) => file.replace(/(\.(web|native|ios|android))?\.(tsx?|js)$/, '');
const floorOf = (file: string) => FLOORS.findIndex((floor) => floor.includes(file.split('/')[0]));

const edges = files.flatMap((from) =>
  [...readFileSync(path.join(repoRoot, from), 'utf8').matchAll(SPECIFIER)]
    .map((match) => resolve(from, match[1]))
    .filter((to): to is string => to !== undefined)
    .map((to) => ({ from, to })),
);

describe('the floors of the app', () => {
  it('every import stays in its folder or goes down', () => {
    const upward = edges
      .filter(({ from, to }) => from.split('/')[0] !== to.split('/')[0])
      .filter(({ from, to }) => floorOf(to) <= floorOf(from) && !READ_FROM_BELOW.has(to))
      .map(({ from, to }) => `${from} -> ${to}`);
    expect(upward).toEqual([]);
  });

  it('no two modules import each other', () => {
    const imports = new Map<string, Set<string>>();
    for (const { from, to } of edges) {
      const [a, b] = [moduleOf(from), moduleOf(to)];
      if (a !== b) imports.set(a, (imports.get(a) ?? new Set()).add(b));
    }
    const circles = [...imports].flatMap(([a, targets]) =>
      [...targets].filter((b) => a < b && imports.get(b)?.has(a)).map((b) => `${a} <-> ${b}`),
    );
    expect(circles).toEqual([]);
  });

  it('the file read from below imports only what lies under the session', () => {
    const below = edges
      .filter(({ from }) => READ_FROM_BELOW.has(from))
      .filter(({ to }) => floorOf(to) <= floorOf('session/'))
      .map(({ to }) => to);
    expect(below).toEqual([]);
  });

  it('the web build is rebuilt when a file on any floor changes', () => {
    expect(FLOORS.flat().filter((folder) => !APP_INPUTS.includes(folder))).toEqual([]);
  });
});

// Web export of the app with a chosen build settings file, skipped when nothing that goes into the
// bundle changed since the last export into the same folder. Used by `npm run build:web`, the demo,
// the end-to-end runner and the bench.
//
//   tsx scripts/build-web.ts [--settings settings/demo.json] [--out dist] [--force]
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

// Plain CommonJS on purpose: app.config.ts runs the same check when Expo reads the config.
import { checkSettings } from '../config/settingsCheck';

import { areaAheadTag } from './pageScript';

export const repoRoot = path.resolve(__dirname, '..');

/** What goes into the app's web bundle, relative to the repository root. */
export const APP_INPUTS = [
  'config',
  'lib',
  'platform',
  'api',
  'routes',
  'ui',
  'session',
  'screens',
  'app',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  // Not always present; each changes what Metro produces when it is.
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'public',
];

const STAMP = '.build-stamp';
const SKIPPED_DIRS = new Set(['node_modules', '.expo', '__tests__', '__snapshots__']);
// Test files never reach the bundle; leaving them out spares a rebuild after every test edit.
const SKIPPED_FILE = /\.test\.[jt]sx?$/;

export class BuildError extends Error {}

export type BuildWebOptions = {
  /** Build settings file; checked before Expo starts. Omit for projects that take none. */
  settingsFile?: string;
  /** Output folder; Expo empties it before writing. */
  outDir: string;
  /** Expo project to export; the repository root by default. */
  projectRoot?: string;
  /** Hashed inputs, relative to projectRoot; APP_INPUTS by default. */
  inputs?: readonly string[];
  /** Export even when the stamp matches. */
  force?: boolean;
  /** Progress lines go here; console.log by default. */
  log?: (line: string) => void;
};

export type BuildWebResult = {
  outDir: string;
  /** False when the stamp matched and the export was skipped. */
  built: boolean;
  hash: string;
  /** Absolute path of the entry script that index.html loads. */
  entryBundle: string;
};

function addPath(hash: ReturnType<typeof createHash>, root: string, rel: string): void {
  const full = path.join(root, rel);
  if (!existsSync(full)) return;
  const info = statSync(full);
  if (info.isDirectory()) {
    for (const name of readdirSync(full).sort()) {
      if (SKIPPED_DIRS.has(name)) continue;
      addPath(hash, root, path.join(rel, name));
    }
    return;
  }
  if (SKIPPED_FILE.test(rel)) return;
  hash.update(`\0${rel.split(path.sep).join('/')}\0`);
  hash.update(readFileSync(full));
}

/** Hash of the given inputs under root plus the settings file's content. */
export function sourceHash(
  root: string,
  inputs: readonly string[],
  settingsText: string | undefined,
): string {
  const hash = createHash('sha256');
  for (const rel of inputs) addPath(hash, root, rel);
  hash.update(`\0settings\0${settingsText ?? ''}`);
  return hash.digest('hex');
}

/** The entry script that an exported index.html loads, as an absolute path. */
export function entryBundleOf(outDir: string): string {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const match = /<script[^>]+src="([^"]+\.js)"/.exec(html);
  if (!match) throw new BuildError(`${outDir}/index.html loads no script`);
  return path.join(outDir, match[1].replace(/^\//, ''));
}

/**
 * Settings with every URL on the origin of `_apiBase` moved to `origin`: the demo settings keep all
 * their servers on one loopback origin, so a different port means rewriting each of them.
 */
export function settingsForOrigin(
  raw: Record<string, unknown>,
  origin: string,
): Record<string, unknown> {
  const base = raw._apiBase;
  if (typeof base !== 'string') throw new BuildError('Settings have no "_apiBase" to rewrite');
  const from = new URL(base).origin;
  const to = new URL(origin).origin;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw)) {
    out[key] =
      typeof value === 'string' && (value === from || value.startsWith(`${from}/`))
        ? to + value.slice(from.length)
        : value;
  }
  return out;
}

/**
 * Writes `baseFile` with its origin moved to `origin` into `outFile` (only when the content differs,
 * so that the file's time does not churn) and returns outFile.
 */
export function writeSettingsForOrigin(baseFile: string, origin: string, outFile: string): string {
  const raw = readSettingsFile(baseFile);
  const text = `${JSON.stringify(settingsForOrigin(raw, origin), null, 2)}\n`;
  mkdirSync(path.dirname(outFile), { recursive: true });
  if (!existsSync(outFile) || readFileSync(outFile, 'utf8') !== text) writeFileSync(outFile, text);
  return outFile;
}

function readSettingsFile(file: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new BuildError(`Build settings ${file}: cannot be read (${(e as Error).message})`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    throw new BuildError(`Build settings ${file}: not valid JSON (${(e as Error).message})`);
  }
  try {
    checkSettings(raw, file);
  } catch (e) {
    throw new BuildError((e as Error).message);
  }
  return raw as Record<string, unknown>;
}

/** Expo's own report of a bad config buries the settings message under a stack; dig it out. */
export function settingsMessageIn(output: string): string | undefined {
  return output
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line.startsWith('Build settings '));
}

function holderIsGone(lock: string): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(path.join(lock, 'pid'), 'utf8'));
  } catch {
    // Just made and not yet written, or made by hand: go by its age.
    return existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 10 * 60_000;
  }
  try {
    process.kill(pid, 0);
    return false;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

async function withLock<T>(outDir: string, work: () => Promise<T>): Promise<T> {
  // Two runs exporting into one folder at once would leave a mix of both; the second waits. A lock
  // left by a run that was killed mid-export is taken over.
  const lock = `${outDir.replace(/[\\/]+$/, '')}.lock`;
  mkdirSync(path.dirname(lock), { recursive: true });
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch {
      if (holderIsGone(lock)) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (Date.now() - started > 15 * 60_000) {
        throw new BuildError(`Gave up waiting for ${lock} (another build holds it)`);
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** What `expo export --platform` takes; the device bundles are exported to check that they build. */
export type BundlePlatform = 'web' | 'android' | 'ios';

function runExport(
  projectRoot: string,
  outDir: string,
  settingsFile: string | undefined,
  platform: BundlePlatform,
) {
  const expoBin = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI ?? '1',
  };
  if (settingsFile) env.APP_SETTINGS = settingsFile;
  else delete env.APP_SETTINGS;
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // metro.config.js keys Metro's cache on the settings file, so a warm cache is safe here.
      [expoBin, 'export', '--platform', platform, '--output-dir', outDir],
      { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (e) => reject(new BuildError(`expo export could not start: ${e.message}`)));
    child.on('close', (code) => {
      if (code === 0) return resolve();
      const settingsLine = settingsMessageIn(output);
      const message = settingsLine
        ? settingsLine
        : `expo export failed (exit ${code}):\n${output.trim().split('\n').slice(-40).join('\n')}`;
      reject(new BuildError(message));
    });
  });
}

type ExportResult = { outDir: string; built: boolean; hash: string };

const PLATFORM_EXPORTS: Record<
  BundlePlatform,
  { upToDate: string; building: string; completeWith: string }
> = {
  web: { upToDate: 'Web build', building: 'the web app', completeWith: 'index.html' },
  android: {
    upToDate: 'Android bundle',
    building: 'the Android bundle',
    completeWith: 'metadata.json',
  },
  ios: { upToDate: 'iOS bundle', building: 'the iOS bundle', completeWith: 'metadata.json' },
};

/** Exports for `platform` into options.outDir unless the stamp there matches the sources. */
async function exportWhenChanged(
  platform: BundlePlatform,
  options: BuildWebOptions,
): Promise<ExportResult> {
  const projectRoot = path.resolve(options.projectRoot ?? repoRoot);
  const outDir = path.resolve(options.outDir);
  const log = options.log ?? ((line: string) => console.log(line));
  const settingsFile = options.settingsFile ? path.resolve(options.settingsFile) : undefined;
  if (settingsFile) readSettingsFile(settingsFile);
  const settingsText = settingsFile ? readFileSync(settingsFile, 'utf8') : undefined;
  const names = PLATFORM_EXPORTS[platform];
  const where = path.relative(process.cwd(), outDir) || outDir;

  return withLock(outDir, async () => {
    const hash = sourceHash(projectRoot, options.inputs ?? APP_INPUTS, settingsText);
    const stampFile = path.join(outDir, STAMP);
    const stamped = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
    if (!options.force && stamped === hash && existsSync(path.join(outDir, names.completeWith))) {
      log(`${names.upToDate} in ${where} is up to date`);
      return { outDir, built: false, hash };
    }
    const started = Date.now();
    log(
      `Building ${names.building} into ${where}` +
        (settingsFile ? ` with ${path.relative(process.cwd(), settingsFile)}` : ''),
    );
    await runExport(projectRoot, outDir, settingsFile, platform);
    if (platform === 'web') {
      joinSharedChunks(outDir);
      addAreaAhead(outDir);
    }
    writeFileSync(stampFile, `${hash}\n`);
    log(`Built ${names.building} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return { outDir, built: true, hash };
  });
}

const SCRIPT_DIR = '/_expo/static/js/web/';
const scriptTag = (src: string) => `<script src="${src}" defer></script>`;
const hashedName = (stem: string, text: string) =>
  `${SCRIPT_DIR}${stem}-${createHash('md5').update(text).digest('hex')}.js`;

/**
 * Once the app's code is split, the export has index.html load three scripts: Metro's runtime, the
 * modules that two later chunks share (`__common`) and the entry. Only the chunks fetched after
 * start use the shared modules, so index.html is left with one script, the runtime followed by the
 * entry, and the shared modules travel at the head of each chunk the entry fetches (the signed-in
 * area: the tabs' chunks are fetched from it). The sign-in page then waits for its own code only.
 * An export loading one script, as an app without chunks has it, is left as it is. Names stay
 * hashes of the content, so a changed file never reaches a browser under an old name.
 */
export function joinSharedChunks(outDir: string): void {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)];
  const srcs = tags.map((m) => m[1]);
  const runtime = srcs.find((s) => s.startsWith(`${SCRIPT_DIR}__expo-metro-runtime-`));
  const common = srcs.find((s) => s.startsWith(`${SCRIPT_DIR}__common-`));
  const entries = srcs.filter((s) => s !== runtime && s !== common);
  if (!runtime || !common || entries.length !== 1) {
    if (srcs.length === 1) return;
    throw new BuildError(`${htmlFile} loads scripts of an unknown layout: ${srcs.join(', ')}`);
  }
  const file = (src: string) => path.join(outDir, src.slice(1));
  const read = (src: string) => readFileSync(file(src), 'utf8');
  const shared = read(common);
  let entry = read(entries[0]);
  // The chunks the entry fetches are named in its modules' dependency maps, in quotes.
  const fetched = new Set(
    [...entry.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]),
  );
  for (const src of fetched) {
    const text = `${shared}\n${read(src)}`;
    const joined = hashedName(path.basename(src).replace(/-[0-9a-f]+\.js$/, ''), text);
    writeFileSync(file(joined), text);
    rmSync(file(src));
    entry = entry.split(`"${src}"`).join(`"${joined}"`);
  }
  const text = `${read(runtime)}\n${entry}`;
  const joined = hashedName(path.basename(entries[0]).replace(/-[0-9a-f]+\.js$/, ''), text);
  writeFileSync(file(joined), text);
  for (const src of [runtime, common, entries[0]]) rmSync(file(src));
  const tagsHtml = tags.map((m) => m[0]).join('');
  if (!html.includes(tagsHtml)) throw new BuildError(`${htmlFile}: its script tags are apart`);
  writeFileSync(htmlFile, html.replace(tagsHtml, scriptTag(joined)));
}

/** The stem of the signed-in area's chunk: the module it is split at, app/navigation/Navigation. */
const AREA_STEM = 'Navigation';

/**
 * Gives index.html the script that asks for the signed-in area's chunk at once on a page opened by
 * a subscriber who signed in on this browser before (scripts/pageScript.ts), so that its download
 * runs beside the entry's instead of after it. An export without chunks (the skeleton's) has no
 * area to ask for and is left as it is; an entry that fetches no area chunk, or more than one, is
 * a layout this build does not know.
 */
export function addAreaAhead(outDir: string): void {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const srcs = [...html.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)].map((m) => m[1]);
  if (srcs.length !== 1) throw new BuildError(`${htmlFile} loads ${srcs.length} scripts, not one`);
  const entry = readFileSync(path.join(outDir, srcs[0].slice(1)), 'utf8');
  const chunks = new Set(
    [...entry.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]),
  );
  if (chunks.size === 0) return;
  const areas = [...chunks].filter((src) => src.startsWith(`${SCRIPT_DIR}${AREA_STEM}-`));
  if (areas.length !== 1) {
    throw new BuildError(
      `${htmlFile}: the entry fetches no one area chunk: ${[...chunks].join(', ')}`,
    );
  }
  if (!html.includes('</head>')) throw new BuildError(`${htmlFile} has no head`);
  writeFileSync(htmlFile, html.replace('</head>', `  ${areaAheadTag(areas[0])}\n  </head>`));
}

/** Exports the web build into options.outDir unless the stamp there matches the sources. */
export async function buildWeb(options: BuildWebOptions): Promise<BuildWebResult> {
  const result = await exportWhenChanged('web', options);
  return { ...result, entryBundle: entryBundleOf(result.outDir) };
}

/**
 * Exports the Android or iOS bundle, skipped like the web build when nothing changed. Nothing runs
 * it on a device here: a failed export is what it is for (an import or a .android/.ios twin that
 * does not bundle).
 */
export function buildDeviceBundle(
  platform: 'android' | 'ios',
  options: BuildWebOptions,
): Promise<ExportResult> {
  return exportWhenChanged(platform, options);
}

function parseArgs(argv: string[]) {
  const out = {
    settings: process.env.APP_SETTINGS || path.join(repoRoot, 'settings', 'demo.json'),
    out: path.join(repoRoot, 'dist'),
    force: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--force') out.force = true;
    else if (arg === '--settings' && argv[i + 1]) out.settings = argv[++i];
    else if (arg === '--out' && argv[i + 1]) out.out = argv[++i];
    else
      throw new BuildError(`Unknown argument "${arg}" (use --settings FILE, --out DIR, --force)`);
  }
  return out;
}

if (require.main === module) {
  (async () => {
    const args = parseArgs(process.argv.slice(2));
    const result = await buildWeb({
      settingsFile: args.settings,
      outDir: args.out,
      force: args.force,
    });
    console.log(`Entry bundle: ${path.relative(process.cwd(), result.entryBundle)}`);
  })().catch((e: unknown) => {
    console.error(e instanceof BuildError ? e.message : e);
    process.exit(1);
  });
}

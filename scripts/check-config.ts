// The app's configuration as a store build resolves it: `expo config --type introspect` runs every
// config plugin, and the result must ask only for the permissions the app uses, give each iOS
// permission a Russian reason, and carry its icons and splash picture. Part of `npm test`.
//
//   tsx scripts/check-config.ts
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from './build-web';

/** The iOS permissions the app asks for, each with what it is for. */
export const IOS_PERMISSIONS: Record<string, string> = {
  NSCameraUsageDescription: 'the camera, for a photo of a receipt or a document',
  NSPhotoLibraryUsageDescription: 'the photo library, to attach a photo',
  NSFaceIDUsageDescription: 'Face ID, for the app lock',
};

/**
 * The Android permissions the app may hold, each with what it is for. The required ones are what
 * a feature cannot work without; the others come with the template or a library and are used.
 */
export const ANDROID_PERMISSIONS: Record<string, { use: string; required?: true }> = {
  INTERNET: { use: 'the account server', required: true },
  CAMERA: { use: 'photos for requests', required: true },
  WRITE_EXTERNAL_STORAGE: { use: 'the camera on Android 9 and older keeps its photo with it' },
  USE_BIOMETRIC: { use: 'the app lock', required: true },
  USE_FINGERPRINT: { use: 'the app lock on Android 8 and older' },
  POST_NOTIFICATIONS: { use: 'push notifications', required: true },
  RECEIVE_BOOT_COMPLETED: { use: 'the blocking reminder is scheduled again after a restart' },
  VIBRATE: { use: 'notifications vibrate on Android 7' },
};

const ANDROID_PREFIX = 'android.permission.';

/** The parts of the introspected configuration that the check reads. */
export type IntrospectedConfig = {
  icon?: string;
  ios?: { infoPlist?: Record<string, unknown> };
  android?: { adaptiveIcon?: { foregroundImage?: string; monochromeImage?: string } };
  plugins?: (string | [string, Record<string, unknown>?])[];
  _internal?: {
    autolinkedModules?: string[];
    modResults?: {
      android?: {
        manifest?: { manifest?: { 'uses-permission'?: { $: Record<string, string> }[] } };
      };
    };
  };
};

/** Android permissions that native libraries declare in their own manifests, by library. */
export type LibraryPermissions = Map<string, string[]>;

const PERMISSION_IN_MANIFEST = /<uses-permission(?:-sdk-23)?\b[^>]*\bandroid:name="([^"]+)"/g;

/**
 * What each native library would merge into the app's Android manifest. Introspection shows only
 * the app's own manifest; the libraries' come in when Gradle builds the app.
 */
export function libraryPermissions(root: string, libraries: Iterable<string>): LibraryPermissions {
  const found: LibraryPermissions = new Map();
  for (const library of new Set(libraries)) {
    let dir: string;
    try {
      dir = path.dirname(require.resolve(`${library}/package.json`, { paths: [root] }));
    } catch {
      continue;
    }
    const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const names = [...readFileSync(manifest, 'utf8').matchAll(PERMISSION_IN_MANIFEST)].map(
      (m) => m[1],
    );
    if (names.length) found.set(library, names);
  }
  return found;
}

// A Russian text: Cyrillic words, with no Latin word besides the app-name placeholder and the
// name of Face ID.
const LATIN_ALLOWED = /\$\([A-Z_]+\)|Face ID/g;
function isRussian(text: string): boolean {
  const rest = text.replace(LATIN_ALLOWED, '');
  return /[а-яё]/i.test(rest) && !/[a-z]/i.test(rest);
}

const short = (permission: string) =>
  permission.startsWith(ANDROID_PREFIX) ? permission.slice(ANDROID_PREFIX.length) : permission;

function iosProblems(infoPlist: Record<string, unknown>): string[] {
  const problems: string[] = [];
  for (const [key, what] of Object.entries(IOS_PERMISSIONS)) {
    if (!(key in infoPlist)) problems.push(`iOS: ${key} (${what}) has no text`);
  }
  for (const [key, text] of Object.entries(infoPlist)) {
    if (!key.endsWith('UsageDescription')) continue;
    if (!(key in IOS_PERMISSIONS)) {
      problems.push(`iOS: ${key} asks for a permission the app does not use`);
    } else if (typeof text !== 'string' || !isRussian(text)) {
      problems.push(`iOS: ${key} is not a Russian text: ${JSON.stringify(text)}`);
    }
  }
  return problems;
}

function androidProblems(config: IntrospectedConfig, libraries: LibraryPermissions): string[] {
  const entries = config._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'];
  const declared = new Map<string, string>();
  const blocked = new Set<string>();
  for (const { $: entry } of entries ?? []) {
    const name = short(entry['android:name']);
    if (entry['tools:node'] === 'remove') blocked.add(name);
    else declared.set(name, 'the app manifest');
  }
  for (const [library, names] of libraries) {
    for (const name of names.map(short)) if (!declared.has(name)) declared.set(name, library);
  }
  const problems: string[] = [];
  for (const [name, from] of declared) {
    if (!blocked.has(name) && !(name in ANDROID_PERMISSIONS)) {
      problems.push(`Android: ${name} (from ${from}) is a permission the app does not use`);
    }
  }
  for (const [name, { use, required }] of Object.entries(ANDROID_PERMISSIONS)) {
    if (required && (blocked.has(name) || !declared.has(name))) {
      problems.push(`Android: ${name} is missing, and ${use} needs it`);
    }
  }
  return problems;
}

type PngFacts = { width: number; height: number; alpha: boolean };

/** Size and whether the picture has an alpha channel; undefined when it is no PNG. */
export function pngFacts(data: Buffer): PngFacts | undefined {
  if (
    data.length < 33 ||
    data.readUInt32BE(0) !== 0x89504e47 ||
    data.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    return undefined;
  }
  const colourType = data[25];
  let alpha = colourType === 4 || colourType === 6;
  // A palette or grey picture gets transparency from a tRNS chunk before its image data.
  for (let at = 8; !alpha && at + 8 <= data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') alpha = true;
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + length;
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), alpha };
}

type PictureRule = { what: string; file: string | undefined; minSide: number; opaque?: boolean };

function pictureProblems(root: string, rules: PictureRule[]): string[] {
  return rules.flatMap(({ what, file, minSide, opaque }) => {
    if (!file) return [`${what} is not configured`];
    const full = path.resolve(root, file);
    if (!existsSync(full)) return [`${what} ${file} does not exist`];
    const facts = pngFacts(readFileSync(full));
    if (!facts) return [`${what} ${file} is not a PNG picture`];
    const problems: string[] = [];
    if (facts.width !== facts.height || facts.width < minSide) {
      problems.push(
        `${what} ${file} is ${facts.width}×${facts.height}, must be square and at least ${minSide}`,
      );
    }
    if (opaque && facts.alpha) problems.push(`${what} ${file} has an alpha channel`);
    return problems;
  });
}

function pluginOptions(config: IntrospectedConfig, name: string): Record<string, unknown> {
  for (const plugin of config.plugins ?? []) {
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1] ?? {};
  }
  return {};
}

/** Every problem of the resolved configuration, as lines for the developer; empty when none. */
export function configProblems(
  config: IntrospectedConfig,
  libraries: LibraryPermissions,
  root: string,
): string[] {
  const splash = pluginOptions(config, 'expo-splash-screen').image;
  const adaptive = config.android?.adaptiveIcon;
  return [
    ...iosProblems(config.ios?.infoPlist ?? {}),
    ...androidProblems(config, libraries),
    ...pictureProblems(root, [
      // The App Store takes a 1024-point icon without transparency.
      { what: 'The app icon', file: config.icon, minSide: 1024, opaque: true },
      { what: 'The Android adaptive icon', file: adaptive?.foregroundImage, minSide: 432 },
      { what: 'The Android monochrome icon', file: adaptive?.monochromeImage, minSide: 432 },
      {
        what: 'The splash picture',
        file: typeof splash === 'string' ? splash : undefined,
        minSide: 1,
      },
    ]),
  ];
}

/** The configuration as `expo config --type introspect` resolves it, offline. */
export function introspect(root: string): IntrospectedConfig {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`expo config failed (${result.status ?? result.signal}):\n${result.stderr}`);
  }
  return JSON.parse(result.stdout) as IntrospectedConfig;
}

if (require.main === module) {
  try {
    const config = introspect(repoRoot);
    const dependencies = Object.keys(
      (
        JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
          dependencies: Record<string, string>;
        }
      ).dependencies,
    );
    const libraries = libraryPermissions(repoRoot, [
      ...(config._internal?.autolinkedModules ?? []),
      ...dependencies,
    ]);
    const problems = configProblems(config, libraries, repoRoot);
    for (const problem of problems) console.error(problem);
    if (problems.length) process.exit(1);
    console.log('App configuration: permissions, their texts and the icons are in order');
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}

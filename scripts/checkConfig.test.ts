// The rules of the resolved-configuration check, on small configurations shaped like what
// `expo config --type introspect` prints; the real one is checked by `npm run test:config`.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ImageAssets } from '../ui/assets/ImageAssets';
import { repoRoot } from './build-web';
import {
  configProblems,
  libraryPermissions,
  type IntrospectedConfig,
  type LibraryPermissions,
} from './check-config';

/**
 * Builds one uses-permission entry in the shape of parsed XML, with the attributes under the $
 * key. The prefix is added here, so callers pass only the short name, and uses('INTERNET') becomes
 * android.permission.INTERNET. Attributes in extra are spread last.
 */
const uses = (name: string, extra: Record<string, string> = {}) => ({
  $: { 'android:name': `android.permission.${name}`, ...extra },
});
/**
 * A tools:node value of remove puts the name in the check's blocked set instead of its declared
 * one. That silences a library's RECORD_AUDIO, which is not in the allowed list, but makes a
 * required permission such as CAMERA count as missing.
 */
const blocks = (name: string) => uses(name, { 'tools:node': 'remove' });

/**
 * The baseline has to yield no problems at all, because the table below expects exactly one
 * message after one change. INTERNET and USE_BIOMETRIC are the required permissions declared here;
 * the other two, CAMERA and POST_NOTIFICATIONS, come from goodLibraries. Keep RECORD_AUDIO as the
 * last permission entry, since one case removes the last entry to unblock it. The Face ID text
 * passes as Russian because the check strips "Face ID" and $(PRODUCT_NAME) before it looks for
 * Latin letters.
 */
function goodConfig(): IntrospectedConfig {
  return {
    icon: './assets/icon.png',
    ios: {
      infoPlist: {
        CFBundleDisplayName: 'Tarvelo',
        NSCameraUsageDescription:
          'Камера нужна, чтобы сфотографировать квитанцию или документ для заявки',
        NSPhotoLibraryUsageDescription: 'Доступ к фотографиям нужен, чтобы прикрепить снимок',
        NSFaceIDUsageDescription: 'Face ID защищает вход в личный кабинет $(PRODUCT_NAME).',
      },
    },
    android: {
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
      },
    },
    plugins: [
      ['expo-local-authentication', {}],
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 120 }],
    ],
    _internal: {
      modResults: {
        android: {
          manifest: {
            manifest: {
              'uses-permission': [
                uses('INTERNET'),
                uses('VIBRATE'),
                uses('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' }),
                uses('USE_BIOMETRIC'),
                blocks('RECORD_AUDIO'),
              ],
            },
          },
        },
      },
    },
  };
}

/**
 * Names carry the full prefix here, as in a library's manifest, and the check shortens them before
 * comparing. RECORD_AUDIO is there on purpose: it stays unreported only while the app manifest
 * blocks it.
 */
const goodLibraries = (): LibraryPermissions =>
  new Map([
    ['expo-image-picker', ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']],
    ['expo-notifications', ['android.permission.POST_NOTIFICATIONS']],
  ]);

/**
 * Returns the array inside the configuration, not a copy, so a push or splice on it changes what
 * the check reads. The non-null assertions hold because goodConfig fills in every level of the
 * path.
 */
const manifestOf = (config: IntrospectedConfig) =>
  config._internal!.modResults!.android!.manifest!.manifest!['uses-permission']!;

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'config-'));
  // A picture the way ImageAssets stores it: indexed colours with a transparency chunk.
  const indexed = ImageAssets.icon.slice('data:image/png;base64,'.length);
  // The data-URI prefix has to be cut off first, or the decoded bytes would not begin with the PNG
  // signature and pngFacts would return undefined.
  writeFileSync(path.join(scratch, 'indexed.png'), Buffer.from(indexed, 'base64'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('configProblems', () => {
  it('finds nothing in a configuration that asks only for what the app uses', () => {
    expect(configProblems(goodConfig(), goodLibraries(), repoRoot)).toEqual([]);
  });

  // A change works by mutating its arguments. The void return type lets a row be a bare
  // assignment, delete or push, whose value is ignored.
  type Change = (config: IntrospectedConfig, libraries: LibraryPermissions) => void;
  const plist = (c: IntrospectedConfig) => c.ios!.infoPlist!;

  // Each row holds a title, one change and the complete message it must cause. For example,
  // blocking CAMERA leaves it declared by expo-image-picker, but blocked wins over declared, so it
  // is reported as missing. A deleted iOS text is reported once, by the loop over the expected
  // keys, because the loop over the present keys no longer meets it.
  it.each<[string, Change, string]>([
    [
      'the library default text is left in',
      (c) => (plist(c).NSCameraUsageDescription = 'Allow $(PRODUCT_NAME) to access your camera'),
      'iOS: NSCameraUsageDescription is not a Russian text: "Allow $(PRODUCT_NAME) to access your camera"',
    ],
    [
      'a text mixes in English words',
      (c) => (plist(c).NSPhotoLibraryUsageDescription = 'Доступ нужен to attach a photo'),
      'iOS: NSPhotoLibraryUsageDescription is not a Russian text: "Доступ нужен to attach a photo"',
    ],
    [
      'a text is missing',
      (c) => delete plist(c).NSPhotoLibraryUsageDescription,
      'iOS: NSPhotoLibraryUsageDescription (the photo library, to attach a photo) has no text',
    ],
    [
      'the microphone is asked for, even in Russian',
      (c) => (plist(c).NSMicrophoneUsageDescription = 'Микрофон нужен для видео'),
      'iOS: NSMicrophoneUsageDescription asks for a permission the app does not use',
    ],
    [
      'a library declares a permission that is not blocked',
      (c) => manifestOf(c).splice(manifestOf(c).length - 1, 1),
      'Android: RECORD_AUDIO (from expo-image-picker) is a permission the app does not use',
    ],
    [
      'the app manifest declares one',
      (c) => manifestOf(c).push(uses('SYSTEM_ALERT_WINDOW')),
      'Android: SYSTEM_ALERT_WINDOW (from the app manifest) is a permission the app does not use',
    ],
    [
      'a needed permission is blocked',
      (c) => manifestOf(c).push(blocks('CAMERA')),
      'Android: CAMERA is missing, and photos for requests needs it',
    ],
    [
      'a needed permission is declared nowhere',
      (_, libraries) => libraries.delete('expo-notifications'),
      'Android: POST_NOTIFICATIONS is missing, and push notifications needs it',
    ],
    ['the icon is not configured', (c) => delete c.icon, 'The app icon is not configured'],
    [
      'the icon file is missing',
      (c) => (c.icon = './assets/no-such-icon.png'),
      'The app icon ./assets/no-such-icon.png does not exist',
    ],
    [
      'the icon is no picture',
      (c) => (c.icon = './app.config.ts'),
      'The app icon ./app.config.ts is not a PNG picture',
    ],
    [
      'a launcher picture is too small',
      (c) => (c.android!.adaptiveIcon!.foregroundImage = './assets/favicon.png'),
      'The Android adaptive icon ./assets/favicon.png is 48×48, must be square and at least 432',
    ],
    [
      'the icon has an alpha channel',
      (c) => (c.icon = './assets/adaptive-icon.png'),
      'The app icon ./assets/adaptive-icon.png has an alpha channel',
    ],
    [
      'the adaptive icon is missing',
      (c) => delete c.android!.adaptiveIcon!.foregroundImage,
      'The Android adaptive icon is not configured',
    ],
    [
      'the splash screen has no picture',
      (c) => (c.plugins = [['expo-splash-screen', { backgroundColor: '#ffffff' }]]),
      'The splash picture is not configured',
    ],
  ])('reports it when %s', (_, change, problem) => {
    // Both fixtures are built anew for each row, so a deletion or push in one case cannot leak
    // into the next.
    const config = goodConfig();
    const libraries = goodLibraries();
    change(config, libraries);
    // Comparing the whole list also fails a change that sets off a second message. The picture
    // used for the alpha case must therefore be square and at least 1024 wide, or a size message
    // would join the expected one.
    expect(configProblems(config, libraries, repoRoot)).toEqual([problem]);
  });

  // An indexed PNG has colour type 3, which does not itself mean alpha, so pngFacts has to walk
  // the chunks and meet tRNS before the image data.
  it('counts a transparency chunk as alpha', () => {
    const config = goodConfig();
    // An absolute path works although the root is the repository, because path.resolve drops the
    // root when the file path is absolute.
    config.icon = path.join(scratch, 'indexed.png');
    // Only the alpha message matters here; toContain leaves room for a size message about the same
    // picture.
    expect(configProblems(config, goodLibraries(), repoRoot)).toContain(
      `The app icon ${config.icon} has an alpha channel`,
    );
  });
});

describe('libraryPermissions', () => {
  let root: string;
  // Writes a minimal installed package under root. The package.json is needed because
  // libraryPermissions finds the folder by resolving that file. Without a manifest argument the
  // android folders exist but the XML does not, which exercises the existsSync skip. Call it only
  // inside a test, after beforeEach has set root.
  const library = (name: string, manifest?: string) => {
    const dir = path.join(root, 'node_modules', name);
    mkdirSync(path.join(dir, 'android', 'src', 'main'), { recursive: true });
    writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, version: '1.0.0' }));
    if (manifest)
      writeFileSync(path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'), manifest);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'libraries-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The second permission spreads over several lines and puts maxSdkVersion before the name, so
  // the pattern must cross line breaks and other attributes. The activity's android:name must not
  // be picked up. Three libraries drop out for different reasons: quiet-lib has no permission,
  // js-only-lib has no manifest, and not-installed cannot be resolved. The repeated camera-lib is
  // read once, as the names pass through a Set.
  it('reads what each library merges in, and skips those that declare nothing', () => {
    library(
      'camera-lib',
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA" />
  <uses-permission
      android:maxSdkVersion="32"
      android:name="android.permission.READ_EXTERNAL_STORAGE" />
  <uses-permission-sdk-23 android:name="android.permission.RECORD_AUDIO"/>
  <application><activity android:name=".Picker" /></application>
</manifest>`,
    );
    library('quiet-lib', '<manifest><application /></manifest>');
    library('js-only-lib');
    expect(
      libraryPermissions(root, [
        'camera-lib',
        'quiet-lib',
        'js-only-lib',
        'not-installed',
        'camera-lib',
      ]),
    ).toEqual(
      new Map([
        [
          'camera-lib',
          [
            'android.permission.CAMERA',
            'android.permission.READ_EXTERNAL_STORAGE',
            'android.permission.RECORD_AUDIO',
          ],
        ],
      ]),
    );
  });
});

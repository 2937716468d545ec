// The device half of `npm test`: exports the Android and iOS bundles, each skipped when nothing
// that goes into it changed since its last good export. The web bundle is checked by the
// end-to-end runner, which builds it; an import that exists only on a device, or an .android/.ios
// twin that does not bundle, fails here.
//
//   tsx scripts/check-bundles.ts [--force]
import path from 'node:path';

import { BuildError, buildDeviceBundle, repoRoot } from './build-web';

const PLATFORMS = ['android', 'ios'] as const;
const NAMES = { android: 'Android', ios: 'iOS' } as const;

export function bundleDir(platform: (typeof PLATFORMS)[number]): string {
  return path.join(repoRoot, '.demo-build', `bundle-${platform}`);
}

/** Resolves with the failures' messages, empty when both bundles built or were up to date. */
export async function checkBundles(force = false): Promise<string[]> {
  const settingsFile = path.join(repoRoot, 'settings', 'demo.json');
  // Side by side: a cold export takes tens of seconds, and each Metro leaves cores idle.
  const outcomes = await Promise.allSettled(
    PLATFORMS.map((platform) =>
      buildDeviceBundle(platform, { settingsFile, outDir: bundleDir(platform), force }),
    ),
  );
  return outcomes.flatMap((outcome, i) =>
    outcome.status === 'fulfilled'
      ? []
      : [
          `${NAMES[PLATFORMS[i]]} bundle: ${
            outcome.reason instanceof BuildError ? outcome.reason.message : String(outcome.reason)
          }`,
        ],
  );
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const unknown = args.find((arg) => arg !== '--force');
  if (unknown) {
    console.error(`Unknown argument "${unknown}" (use --force)`);
    process.exit(1);
  }
  checkBundles(args.includes('--force')).then(
    (failures) => {
      for (const failure of failures) console.error(failure);
      process.exit(failures.length > 0 ? 1 : 0);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}

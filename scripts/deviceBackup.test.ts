// The Android manifest Expo writes from app.config.ts: the app's data stays out of device backups
// (the kept home, drafts and the chat page's values live in its plain storage).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { repoRoot } from './build-web';

type ManifestApplication = { $: Record<string, string> };
type Introspected = {
  _internal?: {
    modResults?: {
      android?: { manifest?: { manifest: { application: ManifestApplication[] } } };
    };
  };
};

it('the Android manifest turns device backups off', () => {
  const run = spawnSync(
    path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: repoRoot, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  expect(run.status).toBe(0);
  const config = JSON.parse(run.stdout) as Introspected;
  const application = config._internal?.modResults?.android?.manifest?.manifest.application[0];
  expect(application?.$['android:allowBackup']).toBe('false');
});

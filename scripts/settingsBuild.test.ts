// Slow on purpose: two real web exports, one after the other, sharing Metro's cache. A warm cache
// once shipped the previous build's settings.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const expoBin = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Runs the Expo CLI in a blocking child process, whose non-zero exit throws and fails the test.
 * The scripts come back joined into one text, so a search does not depend on which chunk holds a
 * setting.
 */
function exportWeb(settingsFile: string, outDir: string): string {
  execFileSync(process.execPath, [expoBin, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, APP_SETTINGS: settingsFile, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

it('each web build carries the servers of its own settings file', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'settings-build-'));
  const demo = readFileSync(path.join(root, 'settings', 'demo.json'), 'utf8');
  const first = path.join(work, 'first.json');
  const second = path.join(work, 'second.json');
  // Only the origin is replaced, so the demo path stays and the expected URL is the new origin
  // followed by /lk/mobile_partners.jsp.
  writeFileSync(first, demo.replaceAll('http://127.0.0.1:8088', 'https://lk.first.example'));
  writeFileSync(second, demo.replaceAll('http://127.0.0.1:8088', 'https://lk.second.example'));

  const one = exportWeb(first, path.join(work, 'out1'));
  // This has to run after the first export: only then could settings left in the cache by the
  // first build show up in the second as lk.first.example.
  const two = exportWeb(second, path.join(work, 'out2'));

  expect(one).toContain('https://lk.first.example/lk/mobile_partners.jsp');
  expect(one).not.toContain('lk.second.example');
  expect(two).toContain('https://lk.second.example/lk/mobile_partners.jsp');
  expect(two).not.toContain('lk.first.example');
}, 240_000);

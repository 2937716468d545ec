// `npm run demo`: the web build of the app served together with the demo account server on one
// loopback origin, http://127.0.0.1:8088 unless DEMO_HOST / DEMO_PORT say otherwise.
import path from 'node:path';

import type { Subscriber } from '../demo-server/server';

import { buildWeb, BuildError, repoRoot, writeSettingsForOrigin } from './build-web';

const DEMO_SETTINGS = path.join(repoRoot, 'settings', 'demo.json');
const DEFAULT_ORIGIN = 'http://127.0.0.1:8088';

/** The origin the app must call for a server listening on host:port. */
export function demoOrigin(host: string, port: number): string {
  // A server listening on every interface is still reached over loopback from this machine, and
  // the settings check allows plain http only on loopback.
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const shown =
    reachable.includes(':') && !reachable.startsWith('[') ? `[${reachable}]` : reachable;
  return `http://${shown}:${port}`;
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8088;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new BuildError(`DEMO_PORT must be a port number from 1 to 65535, got "${text}"`);
  }
  return port;
}

function loginsTable(subscribers: readonly Subscriber[]): string {
  const width = Math.max(...subscribers.map((s) => s.login.length), 'login'.length);
  const pwWidth = Math.max(...subscribers.map((s) => s.password.length), 'password'.length);
  const rows = subscribers.map(
    (s) => `  ${s.login.padEnd(width)}  ${s.password.padEnd(pwWidth)}  ${s.note}`,
  );
  return [`  ${'login'.padEnd(width)}  ${'password'.padEnd(pwWidth)}  what it shows`, ...rows].join(
    '\n',
  );
}

async function main(): Promise<void> {
  const host = process.env.DEMO_HOST || '127.0.0.1';
  const port = parsePort(process.env.DEMO_PORT);
  const origin = demoOrigin(host, port);
  const buildDir = path.join(repoRoot, '.demo-build');

  const settingsFile =
    origin === DEFAULT_ORIGIN
      ? DEMO_SETTINGS
      : writeSettingsForOrigin(DEMO_SETTINGS, origin, path.join(buildDir, 'settings-demo.json'));
  const build = await buildWeb({ settingsFile, outDir: path.join(buildDir, 'demo') });

  const { startDemoServer } = await import('../demo-server/server');
  const server = await startDemoServer({
    port,
    host,
    webRoot: build.outDir,
    quiet: process.env.DEMO_VERBOSE !== '1',
    devOrigin: process.env.DEMO_DEV_ORIGIN || undefined,
  });

  console.log('');
  console.log(`Tarvelo demo: ${origin}/`);
  console.log('');
  console.log('Demo logins:');
  console.log(loginsTable(server.state.subscribers));
  console.log('');
  console.log('Ctrl+C stops the server.');

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    const code = (e as { code?: unknown }).code;
    if (code === 'EADDRINUSE') {
      console.error(`The demo port is taken; free it or choose another with DEMO_PORT=...`);
    } else {
      console.error(e instanceof BuildError ? e.message : e);
    }
    process.exit(1);
  });
}

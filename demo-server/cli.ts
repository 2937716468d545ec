// Runs the demo server from the command line:
//   tsx demo-server/cli.ts --port 8088 --host 127.0.0.1 --web <dir> [--dev-origin <origin>] [--quiet]
// Environment: DEMO_PORT, DEMO_HOST, DEMO_WEB, DEMO_DEV_ORIGIN, DEMO_DELAY_MS, DEMO_FAULTS
// ("action:status=500,action2:delay=3000,action3:drop,action4:nonjson,action5:status=401:times=2").
import { DEFAULT_DEV_ORIGIN, startDemoServer, type DemoServer, type Fault } from './server';

/**
 * The settings after flags, environment and defaults have been merged. parseCli checks the port,
 * delay, origin and faults; host and webRoot pass through as given.
 */
export type CliOptions = {
  port: number;
  host: string;
  webRoot?: string;
  /** The app's development web page, which may call the server with cookies. */
  devOrigin: string;
  delayMs: number;
  faults: [string, Fault][];
  quiet: boolean;
};

/** Reads one fault list entry, "action:kind[=value][:kind=value...]"; throws on anything else. */
export function parseFaults(text: string): [string, Fault][] {
  const out: [string, Fault][] = [];
  // Blank entries are skipped, so an empty setting yields no faults and a trailing comma does no
  // harm.
  for (const entry of text.split(',').map((s) => s.trim())) {
    if (entry === '') continue;
    // The first piece is the action and the rest build up one fault: "action5:status=401:times=2"
    // becomes action5 with status 401 and times 2. An action with no kind is refused.
    const [action, ...kinds] = entry.split(':');
    if (!action || kinds.length === 0) throw new Error(`bad fault "${entry}"`);
    const fault: Fault = {};
    for (const kind of kinds) {
      const [name, value] = kind.split('=');
      // NaN for a kind without a value. drop and nonjson ignore it; the numeric kinds reject it.
      const n = Number(value);
      switch (name.toLowerCase()) {
        case 'status':
          if (!Number.isInteger(n) || n < 100 || n > 599)
            throw new Error(`bad status in "${entry}"`);
          fault.status = n;
          break;
        case 'delay':
          // Written as a negation so that NaN is refused too; n < 0 would let it through.
          if (!(n >= 0)) throw new Error(`bad delay in "${entry}"`);
          fault.delayMs = n;
          break;
        case 'times':
          if (!Number.isInteger(n) || n < 1) throw new Error(`bad times in "${entry}"`);
          fault.times = n;
          break;
        case 'drop':
          fault.drop = true;
          break;
        case 'nonjson':
          fault.nonJson = true;
          break;
        default:
          throw new Error(`unknown fault kind "${name}" in "${entry}"`);
      }
    }
    out.push([action, fault]);
  }
  return out;
}

/** "scheme://host[:port]" exactly, as a browser sends it in its Origin header. */
function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    // The comparison with url.origin refuses whatever a browser would not send: a path, a trailing
    // slash, or a default port spelled out, such as 443 with https. The catch covers text that is
    // no URL at all.
    return /^https?:$/.test(url.protocol) && url.origin === text;
  } catch {
    return false;
  }
}

export function parseCli(argv: string[], env: Record<string, string | undefined>): CliOptions {
  // Returns the argument after the first occurrence of the flag. A flag that is missing, or last
  // with nothing after it, gives undefined, and the caller falls back to the environment and then
  // the default.
  const flag = (name: string): string | undefined => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const port = Number(flag('port') ?? env.DEMO_PORT ?? '8088');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('bad port');
  const delayMs = Number(env.DEMO_DELAY_MS ?? '0');
  if (!(delayMs >= 0)) throw new Error('bad DEMO_DELAY_MS');
  const devOrigin = flag('dev-origin') ?? env.DEMO_DEV_ORIGIN ?? DEFAULT_DEV_ORIGIN;
  if (!isOrigin(devOrigin)) throw new Error(`bad development origin "${devOrigin}"`);
  return {
    port,
    host: flag('host') ?? env.DEMO_HOST ?? '127.0.0.1',
    webRoot: flag('web') ?? env.DEMO_WEB,
    devOrigin,
    delayMs,
    faults: parseFaults(env.DEMO_FAULTS ?? ''),
    quiet: argv.includes('--quiet'),
  };
}

/** Starts the server as the options say and returns it with the banner lines to print. */
export async function runCli(
  options: CliOptions,
): Promise<{ server: DemoServer; banner: string[] }> {
  const server = await startDemoServer({
    port: options.port,
    host: options.host,
    webRoot: options.webRoot,
    quiet: options.quiet,
    devOrigin: options.devOrigin,
  });
  // The delay and the faults are set on the started server, so these calls must follow the await.
  server.setDelayAll(options.delayMs);
  for (const [action, fault] of options.faults) server.setFault(action, fault);
  const banner = [
    `Demo account server: ${server.url}`,
    `  endpoint ${server.url}/lk/mobile_partners.jsp`,
    options.webRoot ? `  web build from ${options.webRoot}` : '  no web build (--web <dir>)',
    `  calls with cookies allowed from ${options.devOrigin}`,
    'Demo logins (passwords in demo-server/README.md):',
    ...server.state.subscribers.map((s) => `  ${s.login.padEnd(10)} ${s.note}`),
  ];
  if (options.delayMs > 0) banner.push(`Every request delayed by ${options.delayMs} ms`);
  for (const [action, fault] of options.faults)
    banner.push(`Fault on ${action}: ${JSON.stringify(fault)}`);
  return { server, banner };
}

// True only when this module is run directly; importing parseCli or runCli starts nothing.
if (require.main === module) {
  let options: CliOptions;
  try {
    options = parseCli(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    // Exit code 2 means bad options, while 1 below means the server failed to start. The exit also
    // guarantees that options is set from here on.
    process.exit(2);
  }
  runCli(options).then(
    ({ server, banner }) => {
      console.log(banner.join('\n'));
      // Closes the server before leaving, on Ctrl+C as well as on a termination signal. The
      // handlers are installed only once the server is up; until then the default signal behaviour
      // applies.
      const stop = () => {
        void server.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
}

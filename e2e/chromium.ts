// Finding Chromium for the end-to-end flows, and installing Debian's package when it is missing and
// this run may do so: as root with apt-get (a fresh CI machine or container). Anywhere else the run
// stops and names the one command to run; the flows are never skipped.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const BINARY_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const INSTALL_COMMAND = 'sudo sh -c "apt-get update && apt-get install -y chromium"';

function isRunnable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first runnable file of these names on PATH. */
function onPath(names: readonly string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (isRunnable(file)) return file;
    }
  }
  return undefined;
}

/** CHROMIUM_PATH, else the first chromium binary on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isRunnable(fromEnv) ? fromEnv : undefined;
  return onPath(BINARY_NAMES);
}

/** What ensureChromium needs from the machine; tests pass their own. */
export type ChromiumHost = {
  find: () => string | undefined;
  /** The CHROMIUM_PATH setting, if any. */
  chosenPath: string | undefined;
  isRoot: boolean;
  hasAptGet: boolean;
  /** Runs apt-get with these arguments and resolves with its exit code. */
  aptGet: (args: string[]) => Promise<number>;
  log: (line: string) => void;
};

export type ChromiumOutcome = { path: string } | { problem: string };

function runAptGet(args: string[]): Promise<number> {
  return new Promise((resolve) => {
    // stdin closed and no questions asked: a prompt would hang a CI run for ever.
    const child = spawn('apt-get', args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    child.on('error', () => resolve(127));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

export function thisHost(): ChromiumHost {
  return {
    find: findChromium,
    chosenPath: process.env.CHROMIUM_PATH || undefined,
    isRoot: process.getuid?.() === 0,
    hasAptGet: onPath(['apt-get']) !== undefined,
    aptGet: runAptGet,
    log: (line) => console.log(line),
  };
}

/**
 * The Chromium to run the flows with. When none is found: as root with apt-get, installs Debian's
 * "chromium" (printing each command, `apt-get update` first); otherwise, or when that fails, a
 * problem that names what to run.
 */
export async function ensureChromium(host: ChromiumHost = thisHost()): Promise<ChromiumOutcome> {
  const found = host.find();
  if (found) return { path: found };
  if (host.chosenPath) {
    // Installing would not help: the run was told to use this file.
    return { problem: `CHROMIUM_PATH=${host.chosenPath} is not a runnable file.` };
  }
  if (!host.isRoot || !host.hasAptGet) {
    const how = host.hasAptGet
      ? `Install it with: ${INSTALL_COMMAND}`
      : "Install Chromium with the system's package manager";
    return {
      problem: `Chromium was not found. ${how} (or point CHROMIUM_PATH at a Chromium or Chrome binary).`,
    };
  }
  host.log("Chromium was not found; installing Debian's chromium package.");
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    host.log(`$ apt-get ${args.join(' ')}`);
    const code = await host.aptGet(args);
    if (code !== 0) {
      return {
        problem: `\`apt-get ${args.join(' ')}\` failed (exit ${code}); Chromium is not installed.`,
      };
    }
  }
  const installed = host.find();
  if (!installed) {
    return { problem: 'apt-get installed chromium, but no chromium binary is on PATH.' };
  }
  host.log(`Chromium installed: ${installed}`);
  return { path: installed };
}

// When the end-to-end runner installs Chromium by itself, and what it says when it may not.
import { ensureChromium, INSTALL_COMMAND, type ChromiumHost } from '../e2e/chromium';

type Machine = {
  /** Whether chromium is found before and after an install. */
  installed: boolean;
  /**
   * Stands for the CHROMIUM_PATH setting. The fake find ignores it, so a row with installed false
   * and a chosen path models a setting that cannot be run.
   */
  chosenPath?: string;
  isRoot: boolean;
  hasAptGet: boolean;
  /** Exit code of each apt-get command, by its first argument; 0 when not given. */
  exitCodes?: Record<string, number>;
  /** An install that exits 0 but leaves no binary on PATH. */
  installPutsNothing?: boolean;
};

/**
 * Turns a machine description into a fake host. The two arrays are returned while still empty and
 * fill up as ensureChromium calls the fake, so read them only after awaiting it.
 */
function host(machine: Machine) {
  const commands: string[] = [];
  const lines: string[] = [];
  let present = machine.installed;
  const fake: ChromiumHost = {
    // Reads present at each call, so a lookup after a successful install finds the binary that the
    // first lookup missed.
    find: () => (present ? '/usr/bin/chromium' : undefined),
    chosenPath: machine.chosenPath,
    isRoot: machine.isRoot,
    hasAptGet: machine.hasAptGet,
    aptGet: async (args) => {
      // Recorded before the exit code is worked out, so a failing command is listed too: update
      // with exit 100 still gives ['update'].
      commands.push(args.join(' '));
      const code = machine.exitCodes?.[args[0]] ?? 0;
      // Only an install that exits 0 makes the binary appear. With installPutsNothing the code is
      // still 0 but find keeps returning undefined, which separates a failed install from one that
      // had no effect.
      if (code === 0 && args[0] === 'install' && !machine.installPutsNothing) present = true;
      return code;
    },
    log: (line) => lines.push(line),
  };
  return { fake, commands, lines };
}

/**
 * Order counts in the comparison: the package lists are updated before the install.
 */
const BOTH_COMMANDS = ['update', 'install -y chromium'];

// Each row gives a title, the machine, the apt-get commands expected and the outcome. An object is
// the exact outcome, while a RegExp must match the problem text. INSTALL_COMMAND is escaped before
// it goes into a pattern, so its characters match literally.
it.each<[string, Machine, string[], { path: string } | RegExp]>([
  [
    'found: used, nothing run',
    { installed: true, isRoot: true, hasAptGet: true },
    [],
    { path: '/usr/bin/chromium' },
  ],
  [
    'missing, root with apt-get: installed, update first',
    { installed: false, isRoot: true, hasAptGet: true },
    BOTH_COMMANDS,
    { path: '/usr/bin/chromium' },
  ],
  [
    'missing, not root: names the command',
    { installed: false, isRoot: false, hasAptGet: true },
    [],
    new RegExp(`Install it with: ${INSTALL_COMMAND.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  ],
  [
    'missing, root without apt-get: the package manager',
    { installed: false, isRoot: true, hasAptGet: false },
    [],
    /system's package manager/,
  ],
  [
    'missing, neither root nor apt-get',
    { installed: false, isRoot: false, hasAptGet: false },
    [],
    /system's package manager/,
  ],
  [
    'CHROMIUM_PATH not runnable: no install, the setting named',
    { installed: false, chosenPath: '/opt/chrome', isRoot: true, hasAptGet: true },
    [],
    /CHROMIUM_PATH=\/opt\/chrome is not a runnable file/,
  ],
  [
    'apt-get update fails: stops before installing',
    { installed: false, isRoot: true, hasAptGet: true, exitCodes: { update: 100 } },
    ['update'],
    /`apt-get update` failed \(exit 100\)/,
  ],
  [
    'the install fails',
    { installed: false, isRoot: true, hasAptGet: true, exitCodes: { install: 100 } },
    BOTH_COMMANDS,
    /`apt-get install -y chromium` failed \(exit 100\)/,
  ],
  [
    'the install leaves no binary on PATH',
    { installed: false, isRoot: true, hasAptGet: true, installPutsNothing: true },
    BOTH_COMMANDS,
    /no chromium binary is on PATH/,
  ],
])('%s', async (_, machine, expectedCommands, expected) => {
  const { fake, commands } = host(machine);
  const outcome = await ensureChromium(fake);
  // An empty expected list proves that nothing was run, which matters for the machines where an
  // install is not allowed.
  expect(commands).toEqual(expectedCommands);
  if (expected instanceof RegExp) {
    expect(outcome).toEqual({ problem: expect.stringMatching(expected) });
  } else {
    expect(outcome).toEqual(expected);
  }
});

it('prints each command before running it', async () => {
  const { fake, lines } = host({ installed: false, isRoot: true, hasAptGet: true });
  await ensureChromium(fake);
  // The whole list is compared in order, so adding or rewording a message means changing it here.
  // The path in the last line comes from the lookup after the install.
  expect(lines).toEqual([
    "Chromium was not found; installing Debian's chromium package.",
    '$ apt-get update',
    '$ apt-get install -y chromium',
    'Chromium installed: /usr/bin/chromium',
  ]);
});

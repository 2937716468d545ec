// The build, demo and e2e tooling's own rules: which changes trigger a rebuild, how settings move
// to another port, and what the e2e runner counts as a leaked password.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { checkSettings } from '../config/settingsCheck';
import { credentialsIn, maskSecretQuery, secretLeak } from '../e2e/harness';

import { LAST_KNOWN_HOME_KEY } from '../screens/home/lastKnownHome';

import {
  addAreaAhead,
  APP_INPUTS,
  buildDeviceBundle,
  buildWeb,
  joinSharedChunks,
  repoRoot,
  settingsForOrigin,
  settingsMessageIn,
  sourceHash,
} from './build-web';
import { demoOrigin } from './demo';
import { AREA_AHEAD_SCRIPT, AREA_AHEAD_SCRIPT_SOURCE, KEPT_HOME_KEY } from './pageScript';

/**
 * Parsed once and shared by the tests below, which spread it into new objects instead of changing
 * it.
 */
const demoSettings = JSON.parse(
  readFileSync(path.join(repoRoot, 'settings', 'demo.json'), 'utf8'),
) as Record<string, unknown>;

describe('settingsForOrigin', () => {
  it('moves every URL of the demo origin and leaves the rest, and the result passes the check', () => {
    // The channel URL is replaced by one outside the demo origin, so the result has to show both
    // kinds: URLs that move to port 18088 and one that stays as given.
    const moved = settingsForOrigin(
      { ...demoSettings, messengerChannelUrl: 'https://t.example/channel' },
      'http://127.0.0.1:18088',
    );
    expect(moved._apiBase).toBe('http://127.0.0.1:18088/lk/mobile_partners.jsp');
    expect(moved.staticMapUrl).toBe('http://127.0.0.1:18088/maps/1.x/');
    expect(moved.partnerSite).toBe('http://127.0.0.1:18088/partner');
    expect(moved.messengerChannelUrl).toBe('https://t.example/channel');
    expect(moved.supportPhone).toBe(demoSettings.supportPhone);
    expect(() => checkSettings(moved, 'moved.json')).not.toThrow();
  });

  it('does not touch a URL whose port merely starts with the same digits', () => {
    const moved = settingsForOrigin(
      { _apiBase: 'http://127.0.0.1:8088/lk/p.jsp', partnerSite: 'http://127.0.0.1:80880/x' },
      'http://127.0.0.1:9000',
    );
    expect(moved).toEqual({
      _apiBase: 'http://127.0.0.1:9000/lk/p.jsp',
      partnerSite: 'http://127.0.0.1:80880/x',
    });
  });
});

describe('sourceHash', () => {
  // A small source tree of its own for each test, so files can be changed, added and removed
  // without touching the repository.
  let root: string;
  // Creates the parent folders first, because some cases add a file in a folder the tree does not
  // have yet, such as ui/Button.tsx.
  const write = (rel: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    writeFileSync(path.join(root, rel), text);
  };
  // Reads the tree again at each call, so calling it before and after a change compares the two
  // states. It uses the real APP_INPUTS, which ties the cases below to the list the builds use.
  const hash = (settings = '{}') => sourceHash(root, APP_INPUTS, settings);

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'hash-'));
    write('app/App.tsx', 'a');
    write('screens/home/HomeScreen.tsx', 'b');
    write('index.ts', 'c');
    write('package-lock.json', '{}');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Each change is a function, run only after the first hash is taken. The renamed file keeps its
  // text 'a', so that case passes only if the hash covers paths as well as contents.
  it.each([
    ['a screen changes', () => write('screens/home/HomeScreen.tsx', 'b2')],
    ['a source file is added', () => write('ui/Button.tsx', 'x')],
    ['the lock file changes', () => write('package-lock.json', '{"v":2}')],
    [
      'a file is renamed',
      () => {
        rmSync(path.join(root, 'app/App.tsx'));
        write('app/Root.tsx', 'a');
      },
    ],
  ])('changes when %s', (_, change) => {
    const before = hash();
    change();
    expect(hash()).not.toBe(before);
  });

  // App.test.tsx lies beside App.tsx, in a folder whose changes do count, so it has to be left out
  // by its name and not by its place. All three cases add a new file, which for an ordinary source
  // would change the hash.
  it.each([
    ['a test file changes', () => write('app/App.test.tsx', 'test')],
    ['a file outside the bundle inputs changes', () => write('demo-server/server.ts', 'x')],
    ['a README changes', () => write('docs/README.md', 'x')],
  ])('stays when %s', (_, change) => {
    const before = hash();
    change();
    expect(hash()).toBe(before);
  });

  it('changes with the settings text', () => {
    // The settings go in as text and not as a file of the tree, so the same sources with other
    // settings must give another hash.
    expect(hash('{"a":1}')).not.toBe(hash('{"a":2}'));
  });
});

describe('bad settings stop the build with the setting and the file named', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), 'settings-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Each row changes one setting of the otherwise unchanged demo settings, so the error can only
  // come from that one. JSON.stringify drops a key whose value is undefined, so in the last row
  // uploadUrl is absent from the written file.
  it.each([
    ['a wrong value', { ...demoSettings, specialAccountNumber: '12345' }, /"specialAccountNumber"/],
    [
      'plain http to another host',
      { ...demoSettings, partnerSite: 'http://example.ru' },
      /"partnerSite"/,
    ],
    ['a missing setting', { ...demoSettings, uploadUrl: undefined }, /"uploadUrl" is missing/],
  ])('%s', async (_, content, named) => {
    const file = path.join(dir, 'settings.json');
    writeFileSync(file, JSON.stringify(content));
    const outDir = path.join(dir, 'out');
    // The build is started once and its promise is checked twice, so the same error has to name
    // both the setting and the file's path.
    const build = buildWeb({ settingsFile: file, outDir, log: () => undefined });
    await expect(build).rejects.toThrow(named);
    await expect(build).rejects.toThrow(file);
  });

  it('finds the message inside the output of a failed export', () => {
    // The wanted line sits between the wrapper's heading and a stack line, and only that line may
    // come back. Output without such a line gives undefined, so a caller can tell that the export
    // failed for another reason.
    const output = [
      'Error: Error reading Expo config at /work/main/app.config.ts:',
      '',
      'Build settings /x/s.json: "_apiBase" must be a non-empty text',
      '    at fail (/work/main/config/settingsCheck.js:42:9)',
    ].join('\n');
    expect(settingsMessageIn(output)).toBe(
      'Build settings /x/s.json: "_apiBase" must be a non-empty text',
    );
    expect(settingsMessageIn('Error: something else')).toBeUndefined();
  });
});

describe('buildWeb reuse', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), 'reuse-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('skips the export when the stamp matches, taking over a lock left by a dead run', async () => {
    const settingsFile = path.join(repoRoot, 'settings', 'demo.json');
    const outDir = path.join(dir, 'out');
    // What a finished export leaves, cut down to what reuse needs. The entry file itself is not
    // created: the expected entryBundle is the src in index.html placed under outDir.
    mkdirSync(path.join(outDir, '_expo'), { recursive: true });
    writeFileSync(path.join(outDir, 'index.html'), '<script src="/_expo/entry.js" defer></script>');
    // Taken over the real repository and the same settings text the build is given, so the stamp
    // matches. A source file edited while the test runs would change the hash and set off a real
    // export.
    const hash = sourceHash(repoRoot, APP_INPUTS, readFileSync(settingsFile, 'utf8'));
    writeFileSync(path.join(outDir, '.build-stamp'), `${hash}\n`);
    // The pid of a process that has surely ended.
    const dead = spawnSync(process.execPath, ['-e', '0']).pid;
    // The lock is a folder beside outDir, not inside it, and its pid file names the owner. The
    // owner here has ended, so the build must take the lock over.
    mkdirSync(`${outDir}.lock`);
    writeFileSync(path.join(`${outDir}.lock`, 'pid'), String(dead));

    const result = await buildWeb({ settingsFile, outDir, log: () => undefined });
    expect(result.built).toBe(false);
    expect(result.entryBundle).toBe(path.join(outDir, '_expo', 'entry.js'));
    // The lock has to be released on the path that builds nothing too, not only after an export.
    expect(existsSync(`${outDir}.lock`)).toBe(false);
  });
});

describe('joinSharedChunks', () => {
  // A split export in miniature: a runtime that defines and runs modules and fetches a chunk by
  // its path, the shared modules, an entry that fetches the area's chunk, and the area's chunk,
  // which needs a shared module and names a tab's chunk of its own.
  const web = '/_expo/static/js/web/';
  // Module 0 is the entry, 10 the area, 20 the shared text and 30 the tab. Running module 0 loads
  // the Navigation chunk, which defines 10, and then runs 10, which in turn needs 20. The first
  // definition of an id wins, so a chunk that brings a shared module again does no harm.
  const files: Record<string, string> = {
    '__expo-metro-runtime-1111.js':
      'var mods = {}; function __d(f, id) { if (!(id in mods)) mods[id] = f; }' +
      ' function __r(id) { return mods[id](); }' +
      ' function __loadBundleAsync(src) { load(src); }',
    '__common-2222.js': '__d(() => "shared", 20);',
    'index-3333.js': `__d(() => { __loadBundleAsync("${web}Navigation-4444.js"); return __r(10); }, 0);`,
    'Navigation-4444.js': `__d(() => "area with " + __r(20) + " (tab in ${web}tab-5555.js)", 10);`,
    'tab-5555.js': '__d(() => "tab", 30);',
  };
  const tags = (names: string[]) =>
    names.map((name) => `<script src="${web}${name}" defer></script>`).join('');
  let outDir: string;

  // Written afresh for each test, because joining replaces and removes files in this folder.
  beforeEach(() => {
    outDir = mkdtempSync(path.join(os.tmpdir(), 'joined-'));
    mkdirSync(path.join(outDir, web), { recursive: true });
    for (const [name, text] of Object.entries(files)) {
      writeFileSync(path.join(outDir, web, name), text);
    }
  });
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  const writeHtml = (names: string[]) =>
    writeFileSync(
      path.join(outDir, 'index.html'),
      `<html><body><div id="root"></div>\n  ${tags(names)}\n</body></html>`,
    );
  // Reads index.html at each call, so it gives the scripts in page order both before and after the
  // join.
  const scriptsOf = () =>
    [...readFileSync(path.join(outDir, 'index.html'), 'utf8').matchAll(/src="([^"]+)"/g)].map(
      (m) => m[1],
    );
  /** Runs index.html's scripts in order, as a page would, fetching chunks from the folder. */
  const runPage = () => {
    // All scripts run in one context, so the functions and variables they declare are shared, as
    // on a page. The load function refers to the context it belongs to, which works because it is
    // called only once the context exists. It loads synchronously, so a chunk's modules are
    // defined before the entry's next statement.
    const context = vm.createContext({
      load: (src: string) => vm.runInContext(readFileSync(path.join(outDir, src), 'utf8'), context),
    });
    for (const src of scriptsOf())
      vm.runInContext(readFileSync(path.join(outDir, src), 'utf8'), context);
    return vm.runInContext('__r(0)', context) as string;
  };

  it('leaves index.html one script, and the area chunk brings the shared modules it needs', () => {
    writeHtml(['__expo-metro-runtime-1111.js', '__common-2222.js', 'index-3333.js']);
    // Running the page before the join shows that the miniature works by itself. The same text
    // afterwards then proves that the join kept the behaviour.
    expect(runPage()).toBe(`area with shared (tab in ${web}tab-5555.js)`);

    joinSharedChunks(outDir);
    const scripts = scriptsOf();
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect(runPage()).toBe(`area with shared (tab in ${web}tab-5555.js)`);
    const left = readdirSync(path.join(outDir, web)).sort();
    // The runtime, the shared chunk and the old entry and area files must be gone, while the tab's
    // chunk keeps its name, since the area's code refers to it. Both lists are sorted as text: the
    // matcher turns into a word with a capital S, so like Navigation it comes before the
    // lower-case index and tab.
    expect(left).toEqual(
      [
        path.basename(scripts[0]),
        expect.stringMatching(/^Navigation-[0-9a-f]{32}\.js$/),
        'tab-5555.js',
      ].sort(),
    );
  });

  it('leaves an export of one script as it is, and stops at a layout it does not know', () => {
    writeHtml(['index-3333.js']);
    joinSharedChunks(outDir);
    expect(scriptsOf()).toEqual([`${web}index-3333.js`]);

    // Two scripts without the runtime in front: the join must throw instead of guessing which part
    // each one plays.
    writeHtml(['__common-2222.js', 'index-3333.js']);
    expect(() => joinSharedChunks(outDir)).toThrow(/unknown layout/);
  });
});

describe('addAreaAhead', () => {
  const web = '/_expo/static/js/web/';
  const area = `${web}Navigation-4444.js`;
  let outDir: string;

  beforeEach(() => {
    outDir = mkdtempSync(path.join(os.tmpdir(), 'ahead-'));
    mkdirSync(path.join(outDir, web), { recursive: true });
  });
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  // The entry is only text here and is never run. No file is written for the area's chunk, so its
  // name has to be found in the entry's source.
  const writePage = (entry: string) => {
    writeFileSync(path.join(outDir, web, 'index-3333.js'), entry);
    writeFileSync(
      path.join(outDir, 'index.html'),
      `<html><head><title>app</title></head><body><div id="root"></div>` +
        `<script src="${web}index-3333.js" defer></script></body></html>`,
    );
  };
  const html = () => readFileSync(path.join(outDir, 'index.html'), 'utf8');

  /** Runs the head's inline script as the page would, with `kept` in localStorage or none. */
  const runHead = (storage: { getItem(key: string): string | null }) => {
    // Without the script element the match is null, and the empty array leaves both the attribute
    // and the text undefined.
    const [, attribute, text] = /<script data-area="([^"]+)">(.*?)<\/script>/.exec(html()) ?? [];
    const appended: Record<string, unknown>[] = [];
    const document = {
      currentScript: { getAttribute: (name: string) => (name === 'data-area' ? attribute : null) },
      // A plain object stands in for the link element, so the properties the script sets on it can
      // be compared directly.
      createElement: () => ({}),
      head: { appendChild: (node: Record<string, unknown>) => appended.push(node) },
    };
    vm.runInNewContext(text, { document, localStorage: storage });
    return appended;
  };

  it('writes the script that preloads the area, at low priority, only for a kept home', () => {
    writePage(`__d(() => __loadBundleAsync("${area}"), 0);`);
    addAreaAhead(outDir);
    expect(html()).toContain(
      `<script data-area="${area}">${AREA_AHEAD_SCRIPT}</script>\n  </head>`,
    );

    // The key comes from the app's own module, not from pageScript, so this also fails if the two
    // drift apart. The value is irrelevant: the script only asks whether there is one.
    const kept = new Map([[LAST_KNOWN_HOME_KEY, '{}']]);
    expect(runHead({ getItem: (key) => kept.get(key) ?? null })).toEqual([
      { rel: 'preload', as: 'script', fetchPriority: 'low', href: area },
    ]);
    expect(runHead({ getItem: () => null })).toEqual([]);
    // Storage the browser refuses to the page: nothing asked for, nothing thrown.
    expect(
      runHead({
        getItem: () => {
          throw new Error('SecurityError');
        },
      }),
    ).toEqual([]);
  });

  it('names the key the app keeps its home under, and the page policy allows exactly this text', () => {
    expect(KEPT_HOME_KEY).toBe(LAST_KNOWN_HOME_KEY);
    // The digest is worked out here again from the script's text, with the real crypto module even
    // if a mock is in place. A policy source that no longer matched the text would make browsers
    // refuse the inline script.
    const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const digest = createHash('sha256').update(AREA_AHEAD_SCRIPT).digest('base64');
    expect(AREA_AHEAD_SCRIPT_SOURCE).toBe(`'sha256-${digest}'`);
  });

  it('leaves a page without chunks as it is, and stops at an entry without one area chunk', () => {
    writePage('__d(() => "app", 0);');
    addAreaAhead(outDir);
    expect(html()).not.toContain('data-area');

    // This entry does load a chunk, but a tab's and not the area's, so it must stop the build
    // instead of passing like the page without chunks above.
    writePage(`__d(() => __loadBundleAsync("${web}tab-5555.js"), 0);`);
    expect(() => addAreaAhead(outDir)).toThrow(/no one area chunk/);
  });
});

describe('device bundle reuse', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), 'bundle-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['android', 'ios'] as const)(
    'the %s export is skipped when its stamp matches the sources',
    async (platform) => {
      const settingsFile = path.join(repoRoot, 'settings', 'demo.json');
      const outDir = path.join(dir, platform);
      mkdirSync(outDir, { recursive: true });
      writeFileSync(path.join(outDir, 'metadata.json'), '{}');
      // The platform is not part of the hash: both exports are stamped with the same value and
      // differ only in their folder.
      const hash = sourceHash(repoRoot, APP_INPUTS, readFileSync(settingsFile, 'utf8'));
      writeFileSync(path.join(outDir, '.build-stamp'), `${hash}\n`);
      const lines: string[] = [];
      const result = await buildDeviceBundle(platform, {
        settingsFile,
        outDir,
        log: (line) => lines.push(line),
      });
      expect(result).toEqual({ outDir, built: false, hash });
      // Exactly one line is expected, so a skipped export still says why nothing was built and
      // logs nothing else.
      expect(lines).toEqual([expect.stringMatching(/bundle in .* is up to date$/)]);
    },
  );
});

describe('secretLeak', () => {
  // The word demo is both a password and a login, which sets up the cases where the two have to be
  // told apart. The second password holds characters that change when encoded: + becomes %2B, &
  // becomes %26, = becomes %3D, and a space becomes %20 or, in a form, +.
  const secrets = ['demo', 'p+&ss=1 w', 'tvpass1'];
  const logins = ['demo', 'encode'];

  // In the last three rows the parameter's name decides. The token and x1 are not among the
  // secrets, and demo is also a login, yet each is caught because it follows a secret parameter
  // unmasked.
  it.each([
    ['the password as typed', 'typed p+&ss=1 w here'],
    ['the password percent-encoded', 'GET ?x=p%2B%26ss%3D1%20w'],
    ['the password form-encoded', 'body x=p%2B%26ss%3D1+w'],
    ['the password inside JSON', '{"password":"tvpass1"}'],
    [
      'an unmasked p_pwd, even one equal to the login',
      'request ?action=auth&p_logname=demo&p_pwd=demo',
    ],
    ['an unmasked token', 'request ?action=set13&token=ExponentPushToken'],
    ['an unmasked newpass', 'request ?action=set7&oldpass=***&newpass=x1'],
  ])('catches %s', (_, line) => {
    expect(secretLeak(line, secrets, logins)).toBeDefined();
  });

  // Asterisks count as masked whatever their number, and an empty value gives nothing away. The
  // word demo passes in running text because it is a login too.
  it.each([
    ['a login that equals its password', 'Signed in as demo'],
    ['masked query values', 'request ?action=auth&p_logname=demo&p_pwd=****&token=***'],
    ['an empty value', 'request ?action=set7&oldpass=&newpass='],
    ['unrelated text', 'Session state 1'],
  ])('lets through %s', (_, line) => {
    expect(secretLeak(line, secrets, logins)).toBeUndefined();
  });

  it('excuses a password only where it is part of the login', () => {
    // Here pass occurs only inside the login pass123. In the next line it also stands alone at the
    // end, and that one occurrence is enough to report the line.
    expect(secretLeak('user pass123', ['pass'], ['pass123'])).toBeUndefined();
    expect(secretLeak('user pass123 typed pass', ['pass'], ['pass123'])).toBeDefined();
  });

  it('masks secret query values in a URL and keeps the rest', () => {
    // The value is masked up to the next &, percent-encoding included, so p%2B1 becomes *** while
    // the login and v=1 stay readable.
    expect(maskSecretQuery('http://h/lk/m.jsp?action=auth&p_logname=a&p_pwd=p%2B1&v=1')).toBe(
      'http://h/lk/m.jsp?action=auth&p_logname=a&p_pwd=***&v=1',
    );
  });

  it('collects logins and passwords of every kind from a fixture', () => {
    // Covers a nested second account, a subscriber without one (null) and a list that holds no
    // credentials. The results are sorted before comparing, as their order does not matter.
    const fixture = {
      subscribers: [
        { login: 'demo', password: 'demo', brinmark: { login: 'bm1', password: 'tvpass1' } },
        { login: 'encode', password: 'p+&ss=1 w', brinmark: null },
      ],
      tariffs: [{ tfp_name: 'Базовый' }],
    };
    const found = credentialsIn(fixture);
    expect(found.logins.sort()).toEqual(['bm1', 'demo', 'encode']);
    expect(found.passwords.sort()).toEqual(['demo', 'p+&ss=1 w', 'tvpass1']);
  });
});

describe('demoOrigin', () => {
  it.each([
    ['127.0.0.1', 8088, 'http://127.0.0.1:8088'],
    ['0.0.0.0', 9000, 'http://127.0.0.1:9000'],
    ['localhost', 9001, 'http://localhost:9001'],
    ['::1', 9002, 'http://[::1]:9002'],
  ])('%s:%d is reached at %s', (host, port, origin) => {
    expect(demoOrigin(host, port)).toBe(origin);
  });
});

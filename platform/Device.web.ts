import type { DeviceInfo } from './Device.types';

export type { DeviceInfo } from './Device.types';

// What the browser tells of itself, read from its user agent by a few rules written for the
// browsers subscribers use (desktop Chrome, Edge, Firefox and Safari; Safari and Chrome on iPhones
// and iPads; Chrome, Samsung Internet and Firefox on Android). The values are the ones a full
// user-agent parser gives for those agents; an agent the rules do not know gets "" and the
// request says less about it, nothing else.

// Order matters: Edge, Opera and Yandex also name Chrome and Safari in their user agents.
const BROWSERS: [name: string, pattern: RegExp][] = [
  ['Edge', /Edg(?:e|A|iOS)?\/(\d+)/],
  ['Opera', /(?:OPR|Opera)\/(\d+)/],
  ['Yandex', /YaBrowser\/(\d+)/],
  ['Samsung Internet', /SamsungBrowser\/(\d+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/(\d+)/],
  ['Chrome', /(?:Chrome|CriOS)\/(\d+)/],
  ['Safari', /Version\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari\//],
];

/** The browser's name and major version, e.g. "Chrome 131"; "" when the agent names none. */
export function browserName(userAgent: string): string {
  for (const [name, pattern] of BROWSERS) {
    const match = pattern.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return '';
}

/** Windows names its release by the kernel's number. */
const WINDOWS_RELEASES: Record<string, string> = {
  'NT 5.0': '2000',
  'NT 5.1': 'XP',
  'NT 5.2': 'XP',
  'NT 6.0': 'Vista',
  'NT 6.1': '7',
  'NT 6.2': '8',
  'NT 6.3': '8.1',
  'NT 6.4': '10',
  'NT 10.0': '10',
};

type System = { name: string; version: string };

/**
 * The first rule whose pattern the agent matches names the system: its name (a fixed one, or the
 * agent's own word in the first group) and its version (the last group).
 */
const SYSTEMS: [pattern: RegExp, name: string | undefined, version: (found: string) => string][] = [
  [/windows[/ ]([ntce\d. ]+\w)(?!.+xbox)/i, 'Windows', (v) => WINDOWS_RELEASES[v] ?? v],
  // iPhones, iPads and iPods; an iPad that asks for desktop pages says it is a Mac.
  [/[adehimnop]{4,7}\b(?:.*os (\w+) like mac)/i, 'iOS', (v) => v.replace(/_/g, '.')],
  [/mac os x ?([\w. ]*)/i, 'Mac OS', (v) => v.replace(/_/g, '.')],
  [/macintosh()/i, 'Mac OS', (v) => v],
  [/(android)\w*[-/; ]?([\d.]*)/i, undefined, (v) => v],
  [/cros \w+(?:\)| ([\w.]+)\b)/i, 'Chromium OS', (v) => v],
  [
    /([kxln]?ubuntu|debian|suse|opensuse|gentoo|arch(?= linux)|slackware|fedora|mandriva|centos|red ?hat|raspbian|manjaro|deepin)(?: gnu\/linux)?(?:[- ]linux)?[-/ ]?(?!chrom|package)([-\w.]*)/i,
    undefined,
    (v) => v,
  ],
  [/(linux)(?: arm\w*| x86\w*| ?)([\w.]*)/i, undefined, (v) => v],
];

// A full parser reads at most this much of an agent.
const AGENT_LENGTH = 500;

/** The system under the browser, e.g. Windows "10", iOS "17.5", Android "14"; "" when unnamed. */
export function systemOf(userAgent: string): System {
  const agent = userAgent.slice(0, AGENT_LENGTH);
  for (const [pattern, name, version] of SYSTEMS) {
    const match = pattern.exec(agent);
    if (!match) continue;
    const named = name ?? match[1];
    const found = match[name === undefined ? 2 : 1] ?? '';
    return { name: named, version: version(found) };
  }
  return { name: '', version: '' };
}

/** The first pattern the agent matches gives the model in its group. */
const MODELS: RegExp[] = [
  // Samsung's tablets and phones name their model number wherever the agent names it.
  /\b(sch-i[89]0\d|shw-m380s|sm-[ptx]\w{2,4}|gt-[pn]\d{2,4}|sgh-t8[56]9|nexus 10)/i,
  /\b((?:s[cgp]h|gt|sm)-(?![lr])\w+|sc[g-]?\d+a?|galaxy nexus)/i,
  /samsung[- ]((?!sm-[lr])[-\w]+)/i,
  /(?:\/|\()(ip(?:hone|od)[\w, ]*)(?:\/|;)/i,
  /\((ipad);[-\w),; ]+apple/i,
  /(macintosh);/i,
  // Other Android devices: the word after the system's version, before the build or the engine.
  /droid .+?; ([^;]+?)(?: bui|; wv\)|\) applew).+? mobile safari/i,
  /droid .+?; ([^;]+?)(?: bui|\) applew).+?(?! mobile) safari/i,
  /droid .+?; ([\w. -]+)(?: bui|\))/i,
];

/** The device's model as its agent names it, e.g. "iPhone", "SM-S918B", "K"; "" when unnamed. */
export function modelOf(userAgent: string): string {
  const agent = userAgent.slice(0, AGENT_LENGTH);
  for (const pattern of MODELS) {
    const match = pattern.exec(agent);
    if (match) return match[1];
  }
  return '';
}

// In the browser the app runs on "web"; the system under the browser is the version, and the
// browser stands in for the model where the agent names none.
export function deviceInfo(): DeviceInfo {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const system = systemOf(userAgent);
  return {
    os: 'web',
    osVersion: [system.name, system.version].filter(Boolean).join(' '),
    model: modelOf(userAgent) || browserName(userAgent),
    isDevice: false,
  };
}

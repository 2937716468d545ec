import type { LogLevel } from './logLevel';
import { queueForConsole } from './logSink';

export type { LogLevel };

export type LogLine = { level: LogLevel; text: string };

export type LogCapture = {
  /** Every line written since the capture started, already masked. */
  readonly lines: LogLine[];
  texts(): string[];
  stop(): void;
};

const MASK = '****';

// Query keys whose values are credentials or the push token; "password" also stands as a key in
// form-encoded answer texts.
const SECRET_QUERY_KEYS = ['p_pwd', 'oldpass', 'newpass', 'token', 'password'];
// The same keys as members of JSON (TV accounts, credential records), in any letter case: servers
// differ in how they write them.
const SECRET_JSON_KEYS = SECRET_QUERY_KEYS;

const queryPattern = new RegExp(`(^|[?&\\s])(${SECRET_QUERY_KEYS.join('|')})=[^&#\\s"'<>]*`, 'g');
const jsonKeyPattern = new RegExp(`"(${SECRET_JSON_KEYS.join('|')})"(\\s*):(\\s*)`, 'gi');
const secretJsonKey = new RegExp(`^(${SECRET_JSON_KEYS.join('|')})$`, 'i');

/** The URL (or query text) with the values of the credential and push-token keys masked. */
export function maskUrl(url: string): string {
  return url.replace(queryPattern, `$1$2=${MASK}`);
}

/** Where the JSON value starting at `start` ends: a string, a nested object or list, or a scalar. */
function endOfJsonValue(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') {
        inString = false;
        if (depth === 0) return i + 1;
      }
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']' || c === ',' || /\s/.test(c)) {
      if (depth === 0) return i;
      if (c === '}' || c === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
    }
  }
  return text.length;
}

/** Masks secret query values anywhere in the text, and secret members of JSON written in it. */
export function maskSecrets(text: string): string {
  const masked = maskUrl(text);
  const keys = new RegExp(jsonKeyPattern);
  let out = '';
  let copied = 0;
  for (let match = keys.exec(masked); match; match = keys.exec(masked)) {
    const valueStart = match.index + match[0].length;
    const valueEnd = endOfJsonValue(masked, valueStart);
    out += `${masked.slice(copied, valueStart)}"${MASK}"`;
    copied = valueEnd;
    keys.lastIndex = valueEnd;
  }
  return out + masked.slice(copied);
}

// Objects are masked member by member as they are written, so a secret whose value is a list or an
// object, or a JSON text held in a string member, is covered too.
function maskingReplacer(key: string, value: unknown): unknown {
  if (key !== '' && secretJsonKey.test(key)) return MASK;
  return typeof value === 'string' ? maskSecrets(value) : value;
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  if (typeof part === 'function') return '[function]';
  try {
    const json = JSON.stringify(part, maskingReplacer);
    return json === undefined ? String(part) : json;
  } catch {
    return String(part);
  }
}

const captures = new Set<{ lines: LogLine[]; echo: boolean }>();

function write(level: LogLevel, parts: unknown[]): void {
  // The whole line is masked, so a URL inside an error message or an object is covered too.
  const text = maskSecrets(parts.map(formatPart).join(' '));
  let echo = captures.size === 0;
  for (const capture of captures) {
    capture.lines.push({ level, text });
    if (capture.echo) echo = true;
  }
  if (echo) queueForConsole(level, text);
}

/** The app's one logger. Every part is turned into text and masked before it is written. */
export const log = {
  debug: (...parts: unknown[]): void => write('debug', parts),
  info: (...parts: unknown[]): void => write('info', parts),
  warn: (...parts: unknown[]): void => write('warn', parts),
  error: (...parts: unknown[]): void => write('error', parts),
};

/**
 * Test hook: collects every line from now on until `stop()`. The console stays quiet during the
 * capture unless `echo` is set.
 */
export function captureLog(options: { echo?: boolean } = {}): LogCapture {
  const entry = { lines: [] as LogLine[], echo: options.echo ?? false };
  captures.add(entry);
  return {
    lines: entry.lines,
    texts: () => entry.lines.map((line) => line.text),
    stop: () => {
      captures.delete(entry);
    },
  };
}

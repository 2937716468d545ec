import { queueForConsole } from './logSink';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogLine = { level: LogLevel; text: string };

export type LogCapture = {
  /** Every line written since the capture started, already masked. */
  readonly lines: LogLine[];
  texts(): string[];
  stop(): void;
};

const MASK = '****';

// Query keys whose values are credentials or the push token.
const SECRET_QUERY_KEYS = ['p_pwd', 'oldpass', 'newpass', 'token'];
// The same keys, and "password" (TV accounts, credential records), as members of a JSON text.
const SECRET_JSON_KEYS = ['password', ...SECRET_QUERY_KEYS];

const queryPattern = new RegExp(`(^|[?&\\s])(${SECRET_QUERY_KEYS.join('|')})=[^&#\\s"'<>]*`, 'g');
const jsonPattern = new RegExp(
  `"(${SECRET_JSON_KEYS.join('|')})"(\\s*):(\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'g',
);

/** The URL (or query text) with the values of "p_pwd", "oldpass", "newpass" and "token" masked. */
export function maskUrl(url: string): string {
  return url.replace(queryPattern, `$1$2=${MASK}`);
}

/** Masks secret query values anywhere in the text, and secret members of JSON written in it. */
export function maskSecrets(text: string): string {
  return maskUrl(text).replace(jsonPattern, `"$1"$2:$3"${MASK}"`);
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  if (typeof part === 'function') return '[function]';
  try {
    const json = JSON.stringify(part);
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

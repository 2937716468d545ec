import type { LogLevel } from './log';

// A handled request failure is not a page fault: in the browser the transport's warnings and errors
// are written at the debug/info levels (tagged with their level), so the console carries no warning or
// error line for them.
export function writeToConsole(level: LogLevel, text: string): void {
  if (level === 'debug') {
    console.debug(text);
    return;
  }
  console.info(level === 'info' ? text : `[${level}] ${text}`);
}

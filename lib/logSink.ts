import type { LogLevel } from './logLevel';

// On devices every level goes to its own console method, so warnings and errors stand out in the
// Metro and device logs.
export function writeToConsole(level: LogLevel, text: string): void {
  switch (level) {
    case 'debug':
      console.log(text);
      return;
    case 'info':
      console.info(text);
      return;
    case 'warn':
      console.warn(text);
      return;
    case 'error':
      console.error(text);
  }
}

// Device consoles are cheap enough to write at once.
export const queueForConsole = writeToConsole;

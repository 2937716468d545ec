import type { LogLevel } from './logLevel';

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

type Queued = { level: LogLevel; text: string };

let queued: Queued[] = [];
let flushScheduled = false;

/** Writes every queued line, in the order the lines were logged. */
export function flushConsole(): void {
  flushScheduled = false;
  const lines = queued;
  queued = [];
  for (const line of lines) writeToConsole(line.level, line.text);
}

// A console call in the browser costs far more than the masking before it (more still with the
// developer tools or a test driver listening), and the app logs every request and answer. Written
// one by one, those calls sat between an answer's arrival and the render showing it; gathered and
// written once the page is idle, the same lines come out in the same order a moment later.
const IDLE_DEADLINE_MS = 250;

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(flushConsole, { timeout: IDLE_DEADLINE_MS });
  } else {
    setTimeout(flushConsole, 0);
  }
}

// Lines still waiting when the page goes away are written before it does.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', flushConsole);
}

/** Queues the line for the console; see scheduleFlush. */
export function queueForConsole(level: LogLevel, text: string): void {
  queued.push({ level, text });
  scheduleFlush();
}

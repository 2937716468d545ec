/** How much a log line matters; the console sinks write each level their own way. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

// The app's one way to the console. A release build keeps only warnings and errors, so what a device prints
// in the field is the failures, never the step-by-step trace (which may carry positions or article texts).

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type Logger = Record<LogLevel, (...parts: unknown[]) => void>;

/** A logger writing to `out`; `release` drops debug and info. The console is looked up at each call (test spies). */
export function createLogger(release: boolean, out: Pick<Console, LogLevel> = console): Logger {
  const at = (level: LogLevel, kept: boolean) => (kept ? (...parts: unknown[]) => out[level](...parts) : () => {});
  return { debug: at('debug', !release), info: at('info', !release), warn: at('warn', true), error: at('error', true) };
}

// Only the production build is a release: the test build and the development server keep the whole trace.
export const log: Logger = createLogger(import.meta.env.MODE === 'production');

/*
 * Checks which console methods a logger reaches in a release and in other builds, with spies
 * standing in for the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger, type LogLevel } from './log';

function consoleSpy() {
  return { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

describe('createLogger', () => {
  it.each<[string, boolean, LogLevel[]]>([
    ['a release build', true, ['warn', 'error']],
    ['any other build', false, ['debug', 'info', 'warn', 'error']],
  ])('in %s prints only %j, each at its own level and with its parts unchanged', (_name, release, printed) => {
    const out = consoleSpy();
    const logger = createLogger(release, out);
    const error = new Error('refusé');
    for (const level of ['debug', 'info', 'warn', 'error'] as const) logger[level](`${level} line`, error);
    // Dropped levels are checked too: their spies must have no calls, which also catches a line
    // sent to the wrong method.
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      expect(out[level].mock.calls).toEqual(printed.includes(level) ? [[`${level} line`, error]] : []);
    }
  });
});

// Tests read what the app logs through the logger, so a line's level is part of what they can check
// (`expect(log.warn).toHaveBeenCalledWith(...)` after `captureLog()`).
import { vi } from 'vitest';
import { log, type LogLevel } from '../src/lib/log';

const levels: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

/** Keeps the running test's log lines, each as its parts joined by spaces, in `lines`, instead of printing them. */
export function captureLog(lines: string[] = []): string[] {
  for (const level of levels) {
    vi.spyOn(log, level).mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  }
  return lines;
}

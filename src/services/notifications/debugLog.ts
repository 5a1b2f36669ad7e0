// The notification debug log: each step of the notification service, time-stamped, in a file of the temporary
// directory, cleared at every start. Nothing in the app shows it.
import { localDateTimeText } from '../../lib/localDateTime';
import { clock } from '../../lib/clock';
import { serialQueue } from '../../lib/serialQueue';
import { log } from '../../lib/log';
import { platform } from '../../platform';

const debugLogName = '/velune_notification_debug.log';
const debugLogLimit = 100_000;

/** "2026-12-16 21:25:19.123" in local time. */
export function debugTimestamp(date: Date): string {
  return localDateTimeText(date);
}

// Appends run one after another, so lines keep their order and the trim never loses one.
let debugLogQueue = serialQueue();

async function logPath(): Promise<string> {
  return (await platform.files.directoryPath('temporary')) + debugLogName;
}

async function appendDebugLine(line: string): Promise<void> {
  try {
    const path = await logPath();
    await platform.files.appendText(path, `${line}\n`);
    const text = await platform.files.readText(path);
    if (text.length > debugLogLimit) {
      const pieces = text.split('\n');
      await platform.files.writeText(path, pieces.slice(Math.floor(pieces.length / 2)).join('\n'));
    }
  } catch {
    // The debug log is best effort: nothing may fail because of it.
  }
}

/** Appends the line as given; never fails. */
export function writeDebugLog(line: string): Promise<void> {
  return debugLogQueue(() => appendDebugLine(line));
}

/** Deletes the log; never fails. On the appends' queue too, so a clearing never lands between an append and its read-back. */
export function clearDebugLogs(): Promise<void> {
  return debugLogQueue(async () => {
    try {
      const path = await logPath();
      if (await platform.files.exists(path)) await platform.files.delete(path);
    } catch {
      // A log that cannot be cleared is of no consequence.
    }
  });
}

/**
 * Holds the debug log's file work, queued in order meanwhile, until `ready` settles: the start holds it until the
 * first screen is drawn, so the file store's code and writes never delay that screen.
 */
export function holdDebugLog(ready: Promise<unknown>): void {
  void debugLogQueue(() => ready.then(() => undefined, () => undefined));
}

/** Prints the time-stamped line and appends it without waiting; a failure's lines are printed at warn. */
export function _logDebug(message: string, level: 'info' | 'warn' = 'info'): void {
  const line = `[${debugTimestamp(clock.now())}] ${message}`;
  log[level](line);
  void writeDebugLog(line);
}

/** For tests: a fresh queue. */
export function _resetDebugLogQueue(): void {
  debugLogQueue = serialQueue();
}

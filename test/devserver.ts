// The test's handle on its own devserver (started per test file by test/setup.ts).
import type { Fault, LogEntry } from '../devserver/types';

export function devserverUrl(): string {
  const url = (import.meta.env as Record<string, string | undefined>).VITE_SERVER_BASE_URL;
  if (!url) throw new Error('no devserver for this test file');
  return url;
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${devserverUrl()}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export const devserver = {
  reset: (scenario = 'default') => control(`reset?scenario=${encodeURIComponent(scenario)}`, {}),
  log: async (): Promise<LogEntry[]> => (await control('log')) as LogEntry[],
  /** The log entries of one /api.php action. */
  requests: async (action: string): Promise<LogEntry[]> => (await devserver.log()).filter((e) => e.action === action),
  fault: (fault: Fault) => control('fault', fault),
  setState: (data: Record<string, unknown>) => control('state', data),
  /** The server's memory, as JSON. */
  state: async (): Promise<Record<string, unknown>> => ((await control('state')) as { data: Record<string, unknown> }).data,
};

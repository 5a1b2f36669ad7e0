// The notification service's tests: per test a fresh service state, the app's navigator installed (routes by
// name go to the stub table) and the log's lines collected; the service's chunk is fetched once first, so
// the paths that load it do so at once under fake timers too.
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { NotificationService } from '../src/services/NotificationService';
import { notificationState } from '../src/services/notifications/state';
import { Navigator } from '../src/ui/navigation';
import { captureLog } from './logCapture';

export interface NotificationHarness {
  readonly navigator: Navigator;
  /** The log's lines of the running test, in order. */
  readonly lines: string[];
  /** The routes opened above the root, by name and arguments. */
  pushed(): Array<{ name: string | undefined; args: unknown }>;
}

export function notificationHarness(): NotificationHarness {
  let navigator = new Navigator(() => createElement('div'));
  const lines: string[] = [];
  beforeAll(() => import('../src/services/notifications/serviceParts'));
  beforeEach(() => {
    NotificationService._resetForTests();
    navigator = new Navigator(() => createElement('div'));
    notificationState.navigatorKey.current = navigator;
    lines.length = 0;
    captureLog(lines);
  });
  afterEach(() => {
    notificationState.navigatorKey.current = null;
    vi.useRealTimers();
  });
  return {
    get navigator() {
      return navigator;
    },
    lines,
    pushed: () => navigator.routes.value.slice(1).map((r) => ({ name: r.settings.name, args: r.settings.arguments })),
  };
}

// Every Playwright worker has its own devserver; every test starts from a fresh scenario and a fresh browser
// context. The app is built against http://127.0.0.1:8787; its requests are routed to the worker's server.
import { test as base, expect, type Page } from '@playwright/test';
import { startDevserver, type Devserver } from '../devserver/server.ts';

const builtServer = 'http://127.0.0.1:8787';

interface WorkerFixtures {
  devserver: Devserver;
}

interface TestFixtures {
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
  scenario: string;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  devserver: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDevserver();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  scenario: ['default', { option: true }],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
  context: async ({ context, devserver, scenario }, use) => {
    devserver.reset(scenario);
    await context.route(`${builtServer}/**`, (route) => {
      const url = route.request().url().replace(builtServer, devserver.url);
      return route.continue({ url });
    });
    await use(context);
  },
});

export { expect };

/** The devserver's log of one /api.php action. */
export function requestsOf(server: Devserver, action: string) {
  return server.log.filter((e) => e.action === action);
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

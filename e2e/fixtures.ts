// Every Playwright worker has its own devserver; every test starts from a fresh scenario and a fresh browser
// context. The app is built against http://127.0.0.1:8787; its requests are routed to the worker's server.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startDevserver, type Devserver } from '../devserver/server.ts';

const builtServer = 'http://127.0.0.1:8787';

interface WorkerFixtures {
  devserver: Devserver;
}

interface TestFixtures {
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
  /** Content-Security-Policy violations seen during the test: any left at its end fails it. */
  cspViolations: string[];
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
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__veluneCspViolation', (text: string) => void violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => void (window as unknown as { __veluneCspViolation: (t: string) => void }).__veluneCspViolation(`${e.effectiveDirective} ${e.blockedURI}`),
          true,
        );
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  context: async ({ context, devserver, scenario }, use) => {
    devserver.reset(scenario);
    await routeToDevserver(context, devserver);
    await use(context);
  },
});

export { expect };

/** Sends the context's requests for the built app's server to the worker's devserver. */
export async function routeToDevserver(context: BrowserContext, devserver: Devserver): Promise<void> {
  await context.route(`${builtServer}/**`, async (route) => {
    const url = route.request().url().replace(builtServer, devserver.url);
    // Only server actions carry addresses; everything else goes to the server untouched, so the browser's own
    // CORS checks still apply (a fulfilled reply would get CORS headers added).
    if (!url.startsWith(`${devserver.url}/api.php`)) return route.continue({ url });
    try {
      const response = await route.fetch({ url });
      // The server writes its image addresses with the host it was asked on; the page gets them on the host the
      // app was built against, the one its Content-Security-Policy allows. Bytes stay bytes (some replies are
      // Latin-1).
      const body = (await response.body()).toString('latin1');
      if (!body.includes(devserver.url)) return await route.fulfill({ response });
      await route.fulfill({ response, body: Buffer.from(body.replaceAll(devserver.url, builtServer), 'latin1') });
    } catch {
      // The page gave up on the request, or the test ended while it ran.
    }
  });
}

/** Another user's browser context beside the test's own, its requests routed to the same devserver. */
export async function secondContext(context: BrowserContext, devserver: Devserver): Promise<BrowserContext> {
  const browser = context.browser();
  if (!browser) throw new Error('no browser');
  const other = await browser.newContext();
  await routeToDevserver(other, devserver);
  return other;
}

/** The devserver's log of one /api.php action. */
export function requestsOf(server: Devserver, action: string) {
  return server.log.filter((e) => e.action === action);
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/**
 * Opens the app as a device registered before, so it goes straight to the main navigation. A sign-up needs the
 * country the registration stored beside the id: `country` stores one. Two devices of one journey each give
 * their own `deviceUid`.
 */
export async function openRegistered(page: Page, { country, deviceUid = '5c1f0d7e-8d2a-4b7e-9a51-0c6f3f1e2a44' }: { country?: string; deviceUid?: string } = {}): Promise<void> {
  // The arguments reach the page as JSON, where a missing country would arrive as null: it goes as null.
  await page.addInitScript(
    ([id, stored]) => {
      localStorage.setItem('CapacitorStorage.device_uid', id);
      if (stored !== null) localStorage.setItem('CapacitorStorage.pays_local', stored);
    },
    [deviceUid, country ?? null] as const,
  );
  await openApp(page);
  await expect(page.getByTestId('main-navigation')).toBeVisible();
}

/** An e-mail address no other run of the shared authentication emulator has used. */
export function uniqueEmail(name: string): string {
  return `${name}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@velune.test`;
}

/**
 * Signs up on the sign-in screen shown: its sign-up mode, the form, then the code the devserver e-mailed typed in
 * the code dialog. Answers once the screen has closed.
 */
export async function signUpOnScreen(page: Page, devserver: Devserver, { name, email, password = 'secret-1234' }: { name: string; email: string; password?: string }): Promise<void> {
  const auth = page.getByTestId('auth-screen');
  await auth.getByRole('button', { name: "S'inscrire" }).click();
  await auth.getByLabel('Nom complet').fill(name);
  await auth.getByLabel('Email').fill(email);
  await auth.getByLabel('Mot de passe', { exact: true }).fill(password);
  await auth.getByLabel('Confirmer le mot de passe', { exact: true }).fill(password);
  await auth.getByRole('button', { name: 'Créer mon compte' }).click();
  const dialog = page.getByTestId('otp-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Code OTP (6 chiffres)').fill(emailedCode(devserver, email));
  await dialog.getByRole('button', { name: 'Valider le code' }).click();
  await expect(auth).toBeHidden();
}

/** The sign-up code the devserver e-mailed to the address. */
export function emailedCode(devserver: Devserver, email: string): string {
  const sent = (devserver.state.data.otps as Record<string, { code: string } | undefined>)[email.trim().toLowerCase()];
  if (!sent) throw new Error(`no code was sent to ${email}`);
  return sent.code;
}

/**
 * The page's serious and critical accessibility faults, one line each. The amber and grey text colours are the
 * product's own, so colour contrast is left out of this check.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

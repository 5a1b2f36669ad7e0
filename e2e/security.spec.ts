/*
 * Loads the built app, confirms that its policy is present, then adds an inline script to see the
 * browser refuse it.
 */
import { expect, openApp, test } from './fixtures';

test('the built app runs under its Content-Security-Policy, which refuses inline scripts', async ({ page, cspViolations }) => {
  await openApp(page);
  await expect(page.getByTestId('main-navigation')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__veluneInline = true;';
    document.body.appendChild(script);
  });
  // The violation is reported asynchronously, hence the poll; the undefined flag below then shows
  // that the script never ran.
  await expect.poll(() => cspViolations.some((v) => v.startsWith('script-src'))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __veluneInline?: boolean }).__veluneInline)).toBeUndefined();
  // The refusal above is this test's own doing.
  cspViolations.length = 0;
});

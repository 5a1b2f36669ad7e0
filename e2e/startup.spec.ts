/*
 * Smoke test of a plain start: navigation visible, title and document language set, and nothing
 * logged as a console error.
 */
import { expect, openApp, test } from './fixtures';

test('the app boots against the devserver and reaches the main navigation without console errors', async ({ page, consoleErrors }) => {
  await openApp(page);
  await expect(page.getByTestId('main-navigation')).toBeVisible();
  await expect(page).toHaveTitle('Velune');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
  expect(consoleErrors).toEqual([]);
});

/*
 * Runs the accessibility check on the home tabs, the article page and the selection sheets. Each
 * test opens the app through `openRegistered`, brings one view up, waits for its content and then
 * expects `seriousViolations` to return an empty list. The waits matter, since the check judges
 * only what the page holds at that moment.
 */
import type { Locator } from '@playwright/test';
import { expect, openRegistered, seriousViolations, test } from './fixtures';

const tabs = [
  { label: 'Actualités locales', testId: 'local-tab' },
  { label: 'Afrique', testId: 'afrique-tab' },
  { label: 'Monde', testId: 'monde-tab' },
  { label: 'Guerres / Géopolitique', testId: 'guerres-tab' },
  { label: 'Pour Toi', testId: 'pourtoi-tab' },
];

test('the home screen passes the accessibility check with each of its tabs', async ({ page }) => {
  await openRegistered(page);
  for (const tab of tabs) {
    await page.getByRole('tab', { name: tab.label }).click();
    // Either card layout counts as loaded; the tab's own test id keeps another tab's cards from
    // satisfying the wait.
    await expect(page.getByTestId(tab.testId).locator('[data-testid="compact-article-card"], [data-testid="grid-article-card"]').first()).toBeVisible();
    expect(await seriousViolations(page), tab.label).toEqual([]);
  }
});

test('the article page passes the accessibility check', async ({ page }) => {
  await openRegistered(page);
  await page.getByTestId('local-tab').getByTestId('compact-article-card').first().click();
  // `:visible` leaves out hidden article screens, as the assertion below needs a single match.
  const article = page.locator('[data-testid="article-detail-screen"]:visible');
  await expect(article.getByTestId('article-title')).toBeVisible();
  await expect(article.getByTestId('similar-loading')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
});

test('each sheet passes the accessibility check, its rows a radio group', async ({ page }) => {
  await openRegistered(page);
  // The order matters: the last entry switches to the Afrique tab and stays there. Locators are
  // resolved on use, so they can be built before any sheet exists.
  const sheets: Array<{ name: string; open: () => Promise<void>; sheet: Locator }> = [
    { name: 'country', open: () => page.getByTestId('country-chip').click(), sheet: page.getByTestId('country-sheet') },
    { name: 'local publishers', open: () => page.getByTestId('local-tab').getByTestId('source-button').click(), sheet: page.getByTestId('source-sheet') },
    {
      name: 'Afrique publishers',
      open: async () => {
        await page.getByRole('tab', { name: 'Afrique' }).click();
        await page.getByTestId('afrique-tab').getByTestId('source-button').click();
      },
      sheet: page.getByTestId('source-sheet'),
    },
  ];
  for (const { name, open, sheet } of sheets) {
    await expect(page.getByTestId('source-button').first()).toBeEnabled();
    await open();
    await expect(sheet.getByRole('radiogroup').getByRole('radio').first()).toBeVisible();
    expect(await seriousViolations(page), name).toEqual([]);
    await page.keyboard.press('Escape');
    // Both publisher sheets share one test id, so the first must be gone before the next opens, or
    // its rows could pass for the new one's.
    await expect(sheet).toHaveCount(0);
  }
});

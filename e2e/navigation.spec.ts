/*
 * Checks what the app's navigation keeps and closes: an open drawer, a pushed screen, and the
 * state of tabs that are out of sight. Each test starts from a device already registered, which
 * skips the first run and lands on the main navigation. The back scenario is run once for each way
 * of going back, so both must give the same result. The tab tests change something on the home
 * tab, leave it, and compare it on return.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

async function openRegistered(page: Page): Promise<void> {
  // A device registered on an earlier run: the app goes straight to the main navigation.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.device_uid', '5c1f0d7e-8d2a-4b7e-9a51-0c6f3f1e2a44'));
  await openApp(page);
  await expect(page.getByTestId('main-navigation')).toBeVisible();
}

/**
 * Each entry pairs the words used in the test's title with the action, so another way of going
 * back only needs a row here.
 */
const backActions: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['the back button', (page) => page.evaluate(() => window.__veluneTest!.pressBack())],
  ['the browser back', (page) => page.goBack()],
];

for (const [name, back] of backActions) {
  test(`${name} closes an open drawer first, then pops a pushed screen, and does nothing harmful at the root`, async ({ page, consoleErrors }) => {
    await openRegistered(page);
    const drawer = page.getByTestId('home-drawer');

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(drawer).toBeVisible();
    await back(page);
    await expect(drawer).toBeHidden();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Paramètres' }).click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    // The drawer must already be closed here, or the next back would close it and leave the
    // settings screen in place.
    await expect(drawer).toBeHidden();
    await back(page);
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // Nothing is left to close at this point. Opening the search afterwards shows that the app
    // still responds, which the navigation being visible would not prove alone.
    await back(page);
    await expect(page.getByTestId('main-navigation')).toBeVisible();
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await expect(page.getByTestId('search-screen')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
}

test('the bottom bar switches tabs and keeps the home tab as it was', async ({ page }) => {
  await openRegistered(page);
  const bar = page.getByTestId('bottom-bar');
  // A tab is chosen before leaving, so that a home tab rebuilt from its starting state could be
  // told from one that was kept.
  await page.getByRole('tab', { name: 'Afrique' }).click();
  await bar.getByRole('button', { name: 'Profil' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeHidden();
  await bar.getByRole('button', { name: 'Accueil' }).click();
  await expect(page.getByRole('tab', { name: 'Afrique' })).toHaveAttribute('aria-selected', 'true');
});

test('a hidden main tab is neither laid out nor painted, keeps its rows and scroll, and shows them at once when chosen again', async ({ page }) => {
  await openRegistered(page);
  const bar = page.getByTestId('bottom-bar');
  const list = page.getByTestId('local-tab').getByTestId('feed-list');
  await expect(list.getByTestId('compact-article-card').first()).toBeVisible();
  await list.evaluate((el) => (el.scrollTop = 300));
  const home = page.getByTestId('main-tab-0');
  // Joins the indexes of the rows present in the DOM, in order, so that a row added, removed or
  // moved changes the string.
  const rows = () => list.evaluate((el) => [...el.querySelectorAll('[data-item-index]')].map((row) => row.getAttribute('data-item-index')).join(','));
  const before = { top: await list.evaluate((el) => el.scrollTop), rows: await rows() };
  // The browser clamps scrollTop on a list that is too short. Reading back 300 proves that the
  // list really scrolled and that the later comparison means something.
  expect(before.top).toBe(300);

  // Every other tab was built at the start, out of layout and paint until chosen.
  for (const other of [1, 2, 3]) await expect(page.getByTestId(`main-tab-${other}`)).toHaveCSS('content-visibility', 'hidden');
  await bar.getByRole('button', { name: 'Favoris' }).click();
  await expect(page.getByTestId('main-tab-2')).toHaveCSS('content-visibility', 'visible');
  await expect(home).toHaveCSS('content-visibility', 'hidden');
  // Compared while the tab is still hidden: its rows must stay in the DOM, not be rebuilt when it
  // returns.
  expect(await rows()).toBe(before.rows);

  // Read in the first frame after the tap: the tab comes back as it was, with nothing built or scrolled again.
  const shown = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // The click and the reading share one evaluate call, since separate calls from the test
        // would let frames pass between them.
        const button = [...document.querySelectorAll<HTMLElement>('[data-testid="bottom-bar"] button')].find((b) => b.textContent?.includes('Accueil'));
        button?.click();
        // The callback runs before the next paint, so a tab that needed a later frame to restore
        // its rows or scroll would fail.
        requestAnimationFrame(() => {
          const scroller = document.querySelector('[data-testid="local-tab"] [data-testid="feed-list"]') as HTMLElement;
          resolve({
            top: scroller.scrollTop,
            rows: [...scroller.querySelectorAll('[data-item-index]')].map((row) => row.getAttribute('data-item-index')).join(','),
            visible: getComputedStyle(document.querySelector('[data-testid="main-tab-0"]')!).contentVisibility,
          });
        });
      }),
  );
  expect(shown).toEqual({ ...before, visible: 'visible' });
});

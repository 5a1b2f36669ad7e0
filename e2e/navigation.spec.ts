import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

async function openRegistered(page: Page): Promise<void> {
  // A device registered on an earlier run: the app goes straight to the main navigation.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.device_uid', '5c1f0d7e-8d2a-4b7e-9a51-0c6f3f1e2a44'));
  await openApp(page);
  await expect(page.getByTestId('main-navigation')).toBeVisible();
}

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
    await expect(drawer).toBeHidden();
    await back(page);
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();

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
  await page.getByRole('tab', { name: 'Afrique' }).click();
  await bar.getByRole('button', { name: 'Profil' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeHidden();
  await bar.getByRole('button', { name: 'Accueil' }).click();
  await expect(page.getByRole('tab', { name: 'Afrique' })).toHaveAttribute('aria-selected', 'true');
});

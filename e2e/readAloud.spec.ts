// A browser may not speak (Chromium without a speech service lists no voice), so the test build's engine speaks
// nothing and reports only when the hook tells it to: these journeys drive a reading through it.
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const budget = { id: 1, titre: 'Ouagadougou : le conseil municipal adopte son budget', source_nom: 'Faso Hebdo' };
const coton = { id: 2, titre: 'Bobo-Dioulasso : la filière coton prépare la campagne', source_nom: 'Ouaga Matin' };
const body = 'Le conseil a voté. Les élus sont satisfaits. La séance a duré trois heures. Le maire a remercié les habitants.';

async function openRegistered(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.device_uid', '5c1f0d7e-8d2a-4b7e-9a51-0c6f3f1e2a44'));
  await openApp(page);
  await expect(page.getByTestId('main-navigation')).toBeVisible();
}

/** Starts reading the article through the service, as the article page's listen button does. */
async function startReading(page: Page, article: { id: number; titre: string; source_nom: string }): Promise<void> {
  await page.evaluate(
    ({ article, description }) =>
      window.__veluneTest!.services.TtsService.instance.speakArticle({
        article: { ...article, description },
        articleId: article.id,
        datePublication: '2025-06-20 14:00:00',
        description,
        isSummary: false,
        language: '',
        sourceName: article.source_nom,
        title: article.titre,
      }),
    { article, description: body },
  );
}

const speech = {
  complete: (page: Page) => page.evaluate(() => window.__veluneTest!.speech.fireCompletion()),
  progress: (page: Page, at: number) => page.evaluate((start) => window.__veluneTest!.speech.fireProgress(start), at),
  spoken: (page: Page) => page.evaluate(() => window.__veluneTest!.speech.spoken.length),
};

test('a reading shows in the home chrome, advances, pauses, stops, reopens its article, and ends by itself when the engine takes nothing', async ({
  page,
  consoleErrors,
}) => {
  await openRegistered(page);
  const home = page.getByTestId('home-screen');
  const row = home.getByTestId('home-audio-row');
  await expect(row).toHaveCount(0);

  await startReading(page, budget);
  await expect(row).toBeVisible();
  await expect(row.getByTestId('mini-audio-title')).toHaveText(budget.titre);
  await expect(row.getByTestId('mini-audio-percent')).toHaveText('0%');
  const chromeBox = await home.getByTestId('home-top-chrome').boundingBox();
  expect(chromeBox?.height).toBe(56 + 72 + 1 + 44);

  // Each finished utterance hands the next one over; word reports move the bar within an utterance.
  await speech.complete(page);
  await expect.poll(() => speech.spoken(page)).toBe(2);
  await speech.progress(page, 10);
  const percent = row.getByTestId('mini-audio-percent');
  await expect(percent).not.toHaveText('0%');
  const first = Number.parseInt((await percent.textContent()) ?? '0', 10);
  await speech.complete(page);
  await expect.poll(() => speech.spoken(page)).toBe(3);
  await expect.poll(async () => Number.parseInt((await percent.textContent()) ?? '0', 10)).toBeGreaterThan(first);

  await row.getByRole('button', { name: 'Pause' }).click();
  await expect(row.getByRole('button', { name: 'Lecture' })).toBeVisible();
  await expect(row.getByTestId('mini-audio-bar')).toBeVisible();
  await row.getByRole('button', { name: 'Arrêter' }).click();
  await expect(row).toHaveCount(0);
  expect((await home.getByTestId('home-top-chrome').boundingBox())?.height).toBe(56 + 72 + 1);

  // A new reading's bar reopens the article being read.
  await startReading(page, coton);
  await expect(row.getByTestId('mini-audio-title')).toHaveText(coton.titre);
  await row.getByTestId('mini-audio-title').click();
  const articlePage = page.locator('[data-testid="article-detail-screen"]:visible');
  await expect(articlePage.getByTestId('article-title')).toHaveText(coton.titre);
  await expect(articlePage.getByTestId('listen-button')).toHaveText('En lecture');

  await page.evaluate(() => window.__veluneTest!.pressBack());
  await expect(row).toBeVisible();

  // An engine that refuses every utterance: the reading skips each one and ends, and its bar goes away.
  await page.evaluate(() => window.__veluneTest!.speech.failHandOffs(true));
  await startReading(page, budget);
  await expect(row).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the article page’s listen button starts a reading whose docked bar shows once the page has scrolled past 220 px', async ({ page }) => {
  await openRegistered(page);
  await page.getByRole('tab', { name: /Guerres/ }).click();
  await page.getByText('Ukraine : les négociations reprennent à Genève', { exact: true }).first().click();
  const articlePage = page.locator('[data-testid="article-detail-screen"]:visible');
  const listen = articlePage.getByTestId('listen-button');
  await expect(listen).toBeVisible();
  await listen.click();
  // The player sheet opens and starts the reading; back closes it and the reading goes on.
  await expect.poll(() => speech.spoken(page)).toBeGreaterThan(0);
  await page.evaluate(() => window.__veluneTest!.pressBack());
  await expect(listen).toHaveText('En lecture');
  const docked = articlePage.getByTestId('docked-audio-bar');
  await expect(docked).toHaveCount(0);
  await articlePage.getByTestId('article-scroll').evaluate((el) => el.scrollTo({ top: 400 }));
  await expect(docked).toHaveAttribute('data-shown', 'true');
  await articlePage.getByTestId('article-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  // It slides away, then leaves the page.
  await expect(articlePage.locator('[data-testid="docked-audio-bar"][data-shown="true"]')).toHaveCount(0);
});

/*
 * Drives the article page from the Guerres feed and checks what is displayed, which addresses open
 * outside the app and which log_redirection requests reach the server. Each test calls
 * openRegistered first, then works through the locator that openFromFeed returns. The list
 * window.__veluneTest.opened grows over a test, so later checks count what earlier clicks left in
 * it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, requestsOf, test } from './fixtures';

const longArticle = 'Conseil de sécurité : trois jours de débats sur les routes maritimes';
const longArticleUrl = 'https://lefildiplomatique.example/articles/70-conseil-de-securite-routes-maritimes';

async function openRegistered(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so it has to be registered before openApp
  // loads the app; added afterwards, device_uid would be missing from storage during that first
  // load.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.device_uid', '5c1f0d7e-8d2a-4b7e-9a51-0c6f3f1e2a44'));
  await openApp(page);
  await expect(page.getByTestId('main-navigation')).toBeVisible();
}

/** Opens an article from its card in the Guerres / Géopolitique feed; answers the page on screen. */
async function openFromFeed(page: Page, title: string): Promise<Locator> {
  await page.getByRole('tab', { name: /Guerres/ }).click();
  await page.getByText(title, { exact: true }).first().click();
  // A locator is resolved again at each use, so this one follows whichever detail screen is
  // visible at that moment. Waiting for the title proves that the right article is up before a
  // test acts on it.
  const article = page.locator('[data-testid="article-detail-screen"]:visible');
  await expect(article.getByTestId('article-title')).toHaveText(title);
  return article;
}

test('an article opened from a feed is read cut, opened at its source, summarised and translated', async ({ page, devserver, consoleErrors }) => {
  await openRegistered(page);
  const article = await openFromFeed(page, longArticle);

  // The feed gave an excerpt; the page completes it with the full text and shows it cut, with the notice.
  const text = article.getByTestId('link-rich-text');
  // textContent reads once without retrying, so the wait for the excerpt's "[...]" to go must come
  // first; otherwise the lengths below could be those of the excerpt.
  await expect(text).not.toContainText('[...]');
  const shown = (await text.textContent()) ?? '';
  expect(shown.length).toBeGreaterThan(600);
  expect(shown.length).toBeLessThan(2000);
  await expect(article.getByTestId('copyright-notice')).toContainText('cet article est partiellement affiché');

  await article.getByRole('button', { name: 'Continuer la lecture sur Le Fil Diplomatique →' }).click();
  await expect.poll(() => page.evaluate(() => window.__veluneTest!.opened)).toEqual([longArticleUrl]);
  await expect.poll(() => requestsOf(devserver, 'log_redirection').length).toBe(1);

  await article.getByTestId('summary-button').click();
  await expect(article.getByTestId('summary-point')).toHaveCount(3);
  await expect(article.getByTestId('summary-point').first()).toContainText('Point 1');

  // The language changes while the article stays open, so the title must be redrawn in place with
  // its "[en] " prefix.
  await page.evaluate(() => window.__veluneTest!.services.TranslationService.setDefaultLanguage('en'));
  await expect(article.getByTestId('article-title')).toHaveText(`[en] ${longArticle}`);
  await expect(article.getByText('Show original text')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a javascript: source opens nothing, and markup in the text runs nothing', async ({ page, devserver }) => {
  await openRegistered(page);
  const article = await openFromFeed(page, 'Diplomatie : un communiqué aux balises inattendues');
  await expect(article.getByTestId('link-rich-text')).toContainText('<img src=x onerror=');
  // count() does not wait. A zero means something here only because the line above has already
  // seen the markup drawn as text.
  expect(await article.getByTestId('article-text').locator('img, script').count()).toBe(0);

  await article.getByRole('button', { name: /Continuer la lecture sur/ }).click();
  // The refusal message is awaited first: the checks that follow expect nothing to have happened,
  // and read before the click was handled they would pass for no reason.
  await expect(page.getByText("Impossible d'ouvrir ce lien.")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __veluneXss?: number }).__veluneXss)).toBeUndefined();
  expect(await page.evaluate(() => window.__veluneTest!.opened)).toEqual([]);
  expect(requestsOf(devserver, 'log_redirection')).toEqual([]);
});

test('an intent: source opens nothing, and own-site links open inside the app', async ({ page, devserver }) => {
  await openRegistered(page);
  const article = await openFromFeed(page, 'Sahel : le débat sur la coopération régionale se poursuit');
  await article.getByRole('button', { name: /Continuer la lecture sur/ }).click();
  await expect(page.getByText("Impossible d'ouvrir ce lien.")).toBeVisible();
  expect(requestsOf(devserver, 'log_redirection')).toEqual([]);

  // A look-alike of the site host opens outside, never as an article of the app.
  await article.getByRole('link', { name: 'http://127.0.0.1.evil.example/share.php?article_id=31' }).click();
  await expect.poll(() => page.evaluate(() => window.__veluneTest!.opened)).toEqual(['http://127.0.0.1.evil.example/share.php?article_id=31']);

  await article.getByRole('link', { name: 'http://127.0.0.1:8787/share.php?article_id=31' }).click();
  const linked = page.locator('[data-testid="article-detail-screen"]:visible');
  await expect(linked.getByTestId('article-title')).toHaveText('Mer Rouge : les routes maritimes sous tension');
  // The one entry is the look-alike opened earlier; the own-site link must add none.
  expect(await page.evaluate(() => window.__veluneTest!.opened)).toHaveLength(1);
});

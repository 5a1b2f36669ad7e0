// A reader signs up from the article page, then likes, keeps, removes, shares and follows articles. Sign-up goes
// to the authentication emulator the run shares, with an e-mail of its own.
import type { Page } from '@playwright/test';
import { expect, openRegistered, requestsOf, seriousViolations, signUpOnScreen, test, uniqueEmail } from './fixtures';

const title = 'Ukraine : les négociations reprennent à Genève';
const shareText =
  'Ukraine : les négociations reprennent à Genève\nOuvrir avec Velune : http://127.0.0.1:8787/share.php?title=Ukraine+%3A+les+n%C3%A9gociations+reprennent+%C3%A0+Gen%C3%A8ve&article_id=32&url=https%3A%2F%2Fgeostrategie.example%2Farticles%2F32-ukraine--les-negociations-reprennent-a-geneve';

const visibleArticle = (page: Page) => page.locator('[data-testid="article-detail-screen"]:visible');

test('signed out, like asks for an account; signed up, the reader likes, keeps, removes, shares and follows', async ({ page, devserver, consoleErrors }) => {
  await openRegistered(page, { country: 'Burkina Faso' });
  await page.getByRole('tab', { name: /Guerres/ }).click();
  await page.getByText(title, { exact: true }).first().click();
  const article = visibleArticle(page);
  await expect(article.getByTestId('article-title')).toHaveText(title);
  const like = article.getByTestId('like-button');
  await expect(like).toHaveAccessibleName("J'aime (0)");

  // Signed out: the like opens the sign-in screen and sends nothing.
  await like.click();
  const auth = page.getByTestId('auth-screen');
  await expect(auth).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await signUpOnScreen(page, devserver, { name: 'Lectrice', email: uniqueEmail('lectrice') });
  await expect(article.getByTestId('article-title')).toHaveText(title);
  await expect.poll(() => requestsOf(devserver, 'sync_user').length).toBe(1);
  expect(requestsOf(devserver, 'toggle_article_like')).toEqual([]);
  await expect(like).toHaveAttribute('aria-pressed', 'false');

  // Signed in: the like counts.
  await like.click();
  await expect(like).toHaveAccessibleName("J'aime (1)");
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  // The favourite shows on the tab's badge and in the Favourites tab, and stays after a reload.
  await article.getByTestId('favorite-button').click();
  await expect(page.getByText('Article ajouté aux favoris')).toBeVisible();
  await expect(article.getByTestId('favorite-button')).toHaveAttribute('aria-pressed', 'true');
  const uid = (JSON.parse(requestsOf(devserver, 'sync_user')[0].bodyText) as { auth_uid: string }).auth_uid;
  await expect.poll(() => requestsOf(devserver, 'toggle_favorite').map((e) => JSON.parse(e.bodyText) as unknown)).toEqual([{ auth_uid: uid, article_id: 32, action_type: 'add' }]);

  // Share: the recorded text, nothing sent.
  await article.getByRole('button', { name: 'Partager' }).click();
  await expect.poll(() => page.evaluate(() => window.__veluneTest!.shared)).toEqual([{ text: shareText }]);

  // A similar article opens as a page of its own.
  const firstSimilar = article.getByTestId('similar-card').first();
  const similarTitle = (await firstSimilar.getByTestId('similar-title').textContent()) ?? '';
  await firstSimilar.getByRole('button', { name: 'Lire' }).click();
  await expect(visibleArticle(page).getByTestId('article-title')).toHaveText(similarTitle);

  await page.reload();
  const bar = page.getByTestId('bottom-bar');
  await expect(bar.getByRole('button', { name: 'Favoris' }).getByTestId('count-badge')).toHaveText('1');
  await bar.getByRole('button', { name: 'Favoris' }).click();
  const favorites = page.getByTestId('favorites-screen');
  await expect(favorites.getByTestId('favorite-title')).toHaveText([title]);
  expect(await seriousViolations(page)).toEqual([]);

  await favorites.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(favorites.getByTestId('favorites-empty')).toBeVisible();
  await expect(favorites.getByRole('button', { name: 'Tout supprimer' })).toHaveCount(0);
  await expect(bar.getByRole('button', { name: 'Favoris' }).getByTestId('count-badge')).toHaveCount(0);
  // Still signed in after the reload: the removal reaches the server too.
  await expect.poll(() => requestsOf(devserver, 'toggle_favorite').map((e) => (JSON.parse(e.bodyText) as { action_type: string }).action_type)).toEqual(['add', 'remove']);
  expect(consoleErrors).toEqual([]);
});

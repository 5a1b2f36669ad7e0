// Two readers, Awa and Bob, each in a browser context of their own, discuss an article: a comment, a reply with a
// chosen mention, a like, a report, an edit and a deletion. Both sign up through the sign-in screen against the
// authentication emulator the run shares.
import type { Locator, Page } from '@playwright/test';
import { expect, openRegistered, requestsOf, secondContext, signUpOnScreen, test, uniqueEmail } from './fixtures';
import type { Devserver } from '../devserver/server.ts';

const title = 'Koudougou : un nouveau centre de santé ouvre ses portes';

/** Opens the article from the local feed; answers its comments block. */
async function openArticle(page: Page, deviceUid: string): Promise<Locator> {
  await openRegistered(page, { deviceUid, country: 'Burkina Faso' });
  await page.getByTestId('local-tab').getByText(title, { exact: true }).first().click();
  const article = page.locator('[data-testid="article-detail-screen"]:visible');
  await expect(article.getByTestId('article-title')).toHaveText(title);
  const comments = article.getByTestId('comments-section');
  await comments.scrollIntoViewIfNeeded();
  await expect(comments.getByTestId('comment-201')).toBeVisible();
  // The threads are a virtual list in the page's scroll: the foot of the page brings its last rows in.
  await article.getByTestId('article-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  return comments;
}

async function signUp(page: Page, devserver: Devserver, comments: Locator, name: string): Promise<void> {
  await comments.getByRole('button', { name: 'Se connecter pour commenter' }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await signUpOnScreen(page, devserver, { name, email: uniqueEmail(name.toLowerCase()) });
  await expect(comments.getByRole('textbox', { name: `Commenter en tant que ${name}` })).toBeVisible();
}

/** The row (avatar, bubble, actions) of the comment that says `text`; its replies stand beside it, not in it. */
const rowWith = (within: Locator, text: string) => within.getByTestId('comment-row').filter({ hasText: text });
/** The depth of a comment in its thread (0 for a top-level comment). */
const depthOf = (row: Locator) => row.locator('..').getAttribute('data-depth');

test('Awa comments, Bob answers with a mention, Awa likes it, Bob reports, Awa edits and deletes', async ({ page, context, devserver, consoleErrors }) => {
  test.setTimeout(90_000);
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });

  // Awa.
  const awaComments = await openArticle(page, 'device-awa');
  // Markup in a comment is text, and nothing of it runs.
  const markup = awaComments.getByTestId('comment-209').getByTestId('comment-row');
  await expect(markup.getByTestId('link-rich-text')).toContainText('<img src=x onerror=alert(1)>');
  expect(await markup.getByTestId('link-rich-text').locator('img').count()).toBe(0);
  // Avatars that are not web addresses show the initial.
  const amina = awaComments.getByTestId('comment-201').getByTestId('comment-row').first();
  await expect(amina.locator('.MuiAvatar-root')).toHaveText('A');
  expect(await amina.locator('.MuiAvatar-root img').count()).toBe(0);
  await expect(markup.locator('.MuiAvatar-root')).toHaveText('B');
  expect(await markup.locator('.MuiAvatar-root img').count()).toBe(0);

  await signUp(page, devserver, awaComments, 'Awa');
  const awaInput = awaComments.getByRole('textbox', { name: 'Commenter en tant que Awa' });
  await awaInput.fill('Enfin un centre de santé à Koudougou !');
  await awaComments.getByRole('button', { name: 'Envoyer' }).click();
  await expect(awaInput).toHaveValue('');
  await expect(rowWith(awaComments, 'Enfin un centre de santé à Koudougou !')).toBeVisible();

  // Bob, in a context of his own.
  const bobContext = await secondContext(context, devserver);
  const bobPage = await bobContext.newPage();
  bobPage.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  const bobComments = await openArticle(bobPage, 'device-bob');
  await signUp(bobPage, devserver, bobComments, 'Bob');
  const bobSees = rowWith(bobComments, 'Enfin un centre de santé à Koudougou !');
  await bobSees.getByRole('button', { name: 'Répondre' }).click();
  await expect(bobComments.getByTestId('reply-banner')).toHaveText('Réponse à @Awa');
  const bobInput = bobComments.getByRole('textbox', { name: 'Commenter en tant que Bob' });
  await expect(bobInput).toHaveValue('@Awa ');
  await bobInput.fill('');
  await bobInput.pressSequentially('Tout à fait @Aw');
  await bobComments.getByRole('option', { name: 'Awa' }).click();
  await expect(bobInput).toHaveValue('Tout à fait @Awa ');
  await bobInput.pressSequentially('il était temps.');
  await bobComments.getByRole('button', { name: 'Envoyer' }).click();
  await expect(bobComments.getByTestId('reply-banner')).toBeHidden();
  // The reply stands under the comment it answers.
  const bobReply = rowWith(bobComments, 'Tout à fait @Awa il était temps.');
  await expect(bobReply).toBeVisible();
  expect(await depthOf(bobReply)).toBe('1');
  await expect(bobReply.locator('[data-kind="mention"]')).toHaveText('@Awa il');

  // Awa sees the reply after a fresh visit, and likes it.
  const awaAgain = await openArticle(page, 'device-awa');
  const reply = rowWith(awaAgain, 'Tout à fait @Awa il était temps.');
  const like = reply.getByRole('button', { name: 'J’aime' });
  await expect(like).toHaveText('0');
  await like.click();
  await expect(like).toHaveText('1');
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  // Bob reports Awa's comment: not his, so the report dialog opens at once.
  await bobSees.getByRole('button', { name: 'Plus d’options' }).click();
  const report = bobPage.getByRole('dialog');
  await expect(report).toContainText('Signaler ce commentaire');
  await report.getByRole('button', { name: 'Envoyer' }).click();
  await expect(bobPage.getByText('Signalement envoyé. Merci.')).toBeVisible();
  await expect.poll(() => requestsOf(devserver, 'report_comment').map((e) => (JSON.parse(e.bodyText) as { reason: string }).reason)).toEqual(['spam']);

  // Awa edits, then deletes, her comment.
  const mine = rowWith(awaAgain, 'Enfin un centre de santé à Koudougou !');
  await mine.getByRole('button', { name: 'Plus d’options' }).click();
  await page.getByTestId('comment-actions-sheet').getByText('Modifier le commentaire').click();
  const edit = page.getByRole('dialog');
  const field = edit.getByRole('textbox', { name: 'Mettez a jour votre commentaire' });
  await expect(field).toHaveValue('Enfin un centre de santé à Koudougou !');
  await field.fill('Enfin un centre de santé à Koudougou, bravo !');
  await edit.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Commentaire modifié.')).toBeVisible();
  const edited = rowWith(awaAgain, 'Enfin un centre de santé à Koudougou, bravo !');
  await expect(edited).toBeVisible();

  await edited.getByRole('button', { name: 'Plus d’options' }).click();
  await page.getByTestId('comment-actions-sheet').getByText('Supprimer le commentaire').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByText('Commentaire supprimé.')).toBeVisible();
  await expect(edited).toHaveCount(0);
  expect(requestsOf(devserver, 'delete_comment')).toHaveLength(1);

  expect(alerts).toEqual([]);
  expect(consoleErrors).toEqual([]);
  await bobContext.close();
});

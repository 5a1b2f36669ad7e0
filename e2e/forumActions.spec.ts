// Two readers in one topic: the second, not yet a member, joins from the read-only panel; the first mentions
// her, she replies with a quote, the first reacts and moves the reaction, sends a photo and a voice note from the
// fake microphone, deletes one message for everyone and hides the photo; both stay so, and a closed pinned rule
// stays closed, when the topic is opened again. The composer, both emoji sheets and the action sheet pass the
// accessibility check.
import type { Browser, Locator, Page } from '@playwright/test';
import type { Devserver } from '../devserver/server.ts';
import { solidPng } from '../devserver/png.ts';
import { chromiumArgs, chromiumPath } from '../test/chromium.ts';
import { expect, openRegistered, requestsOf, routeToDevserver, seriousViolations, signUpOnScreen, test, uniqueEmail } from './fixtures';

test.use({
  scenario: 'conversation',
  launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, '--disable-partial-raster', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
});

/** Signs a new account up through the sign-in screen, opened by an article's like button; answers its uid. */
async function signUp(page: Page, devserver: Devserver, name: string): Promise<string> {
  await page.getByRole('tab', { name: /Guerres/ }).click();
  await page.getByText('Ukraine : les négociations reprennent à Genève', { exact: true }).first().click();
  await page.locator('[data-testid="article-detail-screen"]:visible').getByTestId('like-button').click();
  const email = uniqueEmail('lectrice');
  await signUpOnScreen(page, devserver, { name, email });
  await expect.poll(() => requestsOf(devserver, 'sync_user').filter((r) => r.bodyText.includes(email)).length).toBe(1);
  const synced = requestsOf(devserver, 'sync_user').find((r) => r.bodyText.includes(email))!;
  return (JSON.parse(synced.bodyText) as { auth_uid: string }).auth_uid;
}

async function openTopic(page: Page): Promise<Locator> {
  await page.evaluate(() => window.__veluneTest!.openDeepLink('http://127.0.0.1:8787/share_forum.php?topic_id=30'));
  const screen = page.locator('[data-testid="forum-detail-screen"]:visible');
  await expect(screen.getByRole('heading')).toHaveText('Marché de Rood Woko : vos bonnes adresses');
  return screen;
}

async function secondReader(browser: Browser, devserver: Devserver): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, baseURL: test.info().project.use.baseURL });
  await routeToDevserver(context, devserver);
  return context.newPage();
}

const bubble = (screen: Locator, text: string | RegExp) => screen.getByTestId('message-bubble').filter({ hasText: text });

async function actionsOf(page: Page, screen: Locator, text: string | RegExp): Promise<Locator> {
  await bubble(screen, text).getByTestId('bubble-surface').click({ button: 'right' });
  const sheet = page.getByTestId('message-actions-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('two readers join, mention, reply, react, send a photo and a voice note, and delete', async ({ page, devserver, browser, context }) => {
  test.setTimeout(150_000);
  await context.grantPermissions(['microphone']);
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { __plays: string[] }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
  await openRegistered(page, { country: 'Burkina Faso' });
  const first = await signUp(page, devserver, 'Awa Lectrice');
  // She is a member of the seeded topic, whose administrator pinned a rule.
  const topic = (devserver.state.data as { forumTopics: Array<Record<string, unknown>> }).forumTopics.find((t) => t.id === 30)!;
  (topic.members as string[]).push(first);
  topic.rules = [{ id: 3, title: 'Règles du marché', body: "Pas de publicité. Donnez le nom de l'étal.", is_pinned: 1, created_by_username: 'Awa Ouédraogo', updated_at: '2026-12-01 09:00:00' }];

  // The second reader is not a member: the read-only panel, then the join.
  const other = await secondReader(browser, devserver);
  await openRegistered(other, { country: 'Burkina Faso' });
  await signUp(other, devserver, 'Binta Lectrice');
  const hers = await openTopic(other);
  await expect(hers.getByText('Lecture seule: rejoignez ce forum pour participer à la discussion.')).toBeVisible();
  await expect(hers.getByTestId('composer-input')).toHaveCount(0);
  await hers.getByRole('button', { name: 'Rejoindre le forum' }).click();
  await expect(hers.getByTestId('composer-input')).toBeVisible();

  // The first mentions her, from the members read at the opening.
  const mine = await openTopic(page);
  const field = mine.getByTestId('composer-input');
  await field.pressSequentially('Bienvenue @bin');
  const suggestions = mine.getByTestId('mention-suggestions');
  await expect(suggestions.getByRole('button')).toHaveText(['BLBinta Lectrice']);
  expect(await seriousViolations(page)).toEqual([]);
  await suggestions.getByRole('button', { name: /Binta Lectrice/ }).click();
  await expect(field).toHaveValue('Bienvenue @Binta Lectrice ');
  // Enter is a line break, never a send.
  await field.press('Enter');
  await field.pressSequentially('au marché !');
  await expect(field).toHaveValue('Bienvenue @Binta Lectrice \nau marché !');
  await mine.getByRole('button', { name: 'Envoyer' }).click();
  await expect(bubble(mine, /^Bienvenue/)).toHaveAttribute('data-mine', 'true');
  await expect(field).toHaveValue('');

  // She replies: the banner, and the quote at once in her bubble.
  const welcome = bubble(hers, /au marché !/);
  await expect(welcome).toBeVisible({ timeout: 15_000 });
  const sheet = await actionsOf(other, hers, /au marché !/);
  expect(await seriousViolations(other)).toEqual([]);
  await sheet.getByText('Répondre').click();
  await expect(hers.getByTestId('reply-banner')).toContainText('Awa Lectrice');
  await hers.getByTestId('composer-input').pressSequentially('merci !');
  await hers.getByRole('button', { name: 'Envoyer' }).click();
  const reply = bubble(hers, /merci !/);
  await expect(reply).toContainText('Awa Lectrice');
  await expect(reply).toContainText('au marché !');
  await expect(hers.getByTestId('reply-banner')).toHaveCount(0);

  // The first reacts with 👍, then ❤️: one chip, moved.
  await expect(bubble(mine, /merci !/)).toBeVisible({ timeout: 15_000 });
  await (await actionsOf(page, mine, /merci !/)).getByRole('button', { name: 'Réagir avec 👍' }).click();
  const chips = bubble(mine, /merci !/).getByTestId('reaction-chips').getByRole('button');
  await expect(chips).toHaveText(['👍 1']);
  await (await actionsOf(page, mine, /merci !/)).getByRole('button', { name: 'Réagir avec ❤️' }).click();
  await expect(chips).toHaveText(['❤️ 1']);
  await expect(chips).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => requestsOf(devserver, 'toggle_reaction').length).toBe(2);

  // The full reaction picker and the composer's emoji sheet.
  await (await actionsOf(page, mine, /merci !/)).getByRole('button', { name: 'Autres réactions' }).click();
  const reactionSheet = page.getByTestId('reaction-emoji-sheet');
  await expect(reactionSheet.getByPlaceholder('Search')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Choosing in the full picker closes it and moves the reaction there.
  await reactionSheet.locator('[data-epr-part="emoji"]').first().click();
  await expect(reactionSheet).toHaveCount(0);
  await expect.poll(() => requestsOf(devserver, 'toggle_reaction').length).toBe(3);
  await expect(chips).toHaveCount(1);
  await expect(chips).not.toHaveText('❤️ 1');
  await expect(chips).toHaveText(/ 1$/);
  await mine.getByRole('button', { name: 'Emoji' }).click();
  const emojiSheet = page.getByTestId('composer-emoji-sheet');
  await expect(emojiSheet.getByPlaceholder('Search')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await emojiSheet.locator('[data-epr-part="emoji"]').first().click();
  await emojiSheet.locator('[data-epr-part="emoji"]').nth(1).click();
  await expect(emojiSheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(emojiSheet).toHaveCount(0);
  await expect(field).not.toHaveValue('');
  await field.fill('');
  expect(await seriousViolations(page)).toEqual([]);

  // A photo through the file chooser.
  await mine.getByRole('button', { name: 'Joindre un fichier' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-sheet').getByText('Photo').click();
  await (await chooser).setFiles({ name: 'etal.png', mimeType: 'image/png', buffer: solidPng(64, 48, [30, 120, 200]) });
  await expect(bubble(mine, '📷 Photo envoyée')).toBeVisible();

  // A voice note from the fake microphone, which plays.
  await mine.getByRole('button', { name: 'Enregistrer un message audio' }).click();
  await expect(mine.getByTestId('recording-clock')).toHaveText('00:02', { timeout: 10_000 });
  await mine.getByRole('button', { name: 'Envoyer le message audio' }).click();
  await expect.poll(() => requestsOf(devserver, 'upload_forum_media').length).toBe(2);
  expect(requestsOf(devserver, 'upload_forum_media')[1].bodyText).toMatch(/filename="forum_audio_\d+\.(m4a|webm)"/);
  const note = mine.locator('[data-testid="message-bubble"][data-mine="true"]').filter({ has: page.getByRole('button', { name: /Lire le message audio|Play the voice note/ }) });
  await expect(note).toHaveCount(1);
  await note.getByRole('button', { name: /Lire le message audio|Play the voice note/ }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.some((src) => /forum_audio_\d+\.(m4a|webm)/.test(src)))).toBe(true);

  // Deleted for everyone, hidden for herself, the rule closed: all three stay so after reopening.
  await (await actionsOf(page, mine, /^Bienvenue/)).getByText('Supprimer pour tout le monde').click();
  await expect(bubble(mine, /^Bienvenue/)).toHaveCount(0);
  await expect(mine.getByText('Ce message a été supprimé')).toHaveCount(2);
  await (await actionsOf(page, mine, '📷 Photo envoyée')).getByText('Supprimer pour moi').click();
  await expect(bubble(mine, '📷 Photo envoyée')).toHaveCount(0);
  await mine.getByTestId('pinned-rule').getByRole('button', { name: 'Fermer la règle' }).click();
  await expect(mine.getByTestId('pinned-rule')).toHaveCount(0);

  await mine.getByRole('button', { name: 'Retour' }).click();
  const again = await openTopic(page);
  await expect(bubble(again, /merci !/)).toBeVisible();
  await expect(bubble(again, '📷 Photo envoyée')).toHaveCount(0);
  await expect(again.getByText('Ce message a été supprimé')).toHaveCount(2);
  await expect(again.getByTestId('pinned-rule-loading')).toHaveCount(0);
  await expect(again.getByTestId('pinned-rule')).toHaveCount(0);
  await other.context().close();
});

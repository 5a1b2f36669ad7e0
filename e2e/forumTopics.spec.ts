// Two readers of the forum: the first creates a topic and lands in it; the second finds a private topic under
// "Invitations" alone and asks to join it; the first, an administrator of that topic, sees the request on the bell
// after a reload, approves it and names the second moderator; the second opens the topic from "Mes forums" and
// leaves it from its settings, which closes both pages onto the list; the invitation is shared with its text.
// The list, both sheets, the creation dialog and the settings and members pages pass the accessibility check.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openRegistered, requestsOf, routeToDevserver, seriousViolations, signUpOnScreen, test, uniqueEmail } from './fixtures';

const bar = (page: Page) => page.getByTestId('bottom-bar');
const list = (page: Page) => page.getByTestId('forum-list-body');
const card = (page: Page, title: string) => list(page).getByTestId('topic-card').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const privateTitle = 'Élections et réseaux sociaux';

/** A registered device whose reader signs up from the profile tab; answers the account's uid. */
async function signedUpReader(page: Page, devserver: Parameters<typeof signUpOnScreen>[1], name: string): Promise<string> {
  await openRegistered(page, { country: 'Burkina Faso' });
  await bar(page).getByRole('button', { name: 'Profil' }).click();
  await page.getByTestId('profile-guest').getByRole('button', { name: 'Créer un compte' }).click();
  const before = requestsOf(devserver, 'sync_user').length;
  await signUpOnScreen(page, devserver, { name, email: uniqueEmail(name.toLowerCase()) });
  await expect.poll(() => requestsOf(devserver, 'sync_user').length).toBeGreaterThan(before);
  return (JSON.parse(requestsOf(devserver, 'sync_user').at(-1)!.bodyText) as { auth_uid: string }).auth_uid;
}

async function openForumTab(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: 'Forum' }).click();
  await expect(list(page).getByTestId('topic-card').first()).toBeVisible();
}

async function selectScope(page: Page, label: string): Promise<void> {
  await list(page).getByRole('button', { name: label }).click();
  await expect(list(page).getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
  await expect(list(page).getByRole('heading', { name: 'Forums populaires' })).toBeVisible();
}

test('two readers create, request, approve, promote and leave topics from the Forum tab', async ({ page, devserver, browser }) => {
  test.setTimeout(150_000);
  const first = await signedUpReader(page, devserver, 'Mariam');
  await openForumTab(page);
  expect(await seriousViolations(page), 'topic list').toEqual([]);

  await list(page).getByRole('button', { name: 'Créer un débat' }).click();
  const dialog = page.getByTestId('create-topic-dialog');
  await expect(dialog).toBeVisible();
  expect(await seriousViolations(page), 'creation dialog').toEqual([]);
  await dialog.getByRole('textbox', { name: 'Titre' }).fill('Économie locale');
  await dialog.getByRole('button', { name: 'Publier' }).click();
  const conversation = page.locator('[data-testid="forum-detail-screen"]:visible');
  await expect(conversation.getByRole('heading', { name: 'Économie locale' })).toBeVisible();
  await conversation.getByRole('button', { name: 'Retour' }).click();

  // The seeded private topic: the first reader administers it, the second is invited to it.
  const second: { context: BrowserContext; page: Page } = { context: await browser.newContext(), page: undefined as unknown as Page };
  await routeToDevserver(second.context, devserver);
  second.page = await second.context.newPage();
  const secondUid = await signedUpReader(second.page, devserver, 'Issouf');
  const topic = (devserver.state.data.forumTopics as Array<{ id: number; members: string[]; roles: Record<string, string>; invited: string[] }>).find((t) => t.id === 15)!;
  topic.members.push(first);
  topic.roles[first] = 'ADMIN';
  topic.invited.push(secondUid);

  const other = second.page;
  await openForumTab(other);
  await selectScope(other, 'Invitations');
  await expect(card(other, privateTitle)).toBeVisible();
  await selectScope(other, 'Tous');
  await expect(card(other, privateTitle)).toHaveCount(0);
  await selectScope(other, 'Invitations');
  await card(other, privateTitle).click();
  const preview = other.getByTestId('topic-preview-sheet');
  await expect(preview.getByText('Ce forum privé nécessite une adhésion pour participer.')).toBeVisible();
  expect(await seriousViolations(other), 'preview sheet').toEqual([]);
  await preview.getByRole('button', { name: 'Demander à rejoindre' }).click();
  await expect(other.getByText('Demande envoyée. Un administrateur doit approuver votre adhésion.')).toBeVisible();
  await expect(preview).toBeHidden();

  // The count is read at the start and on the bell, never polled: a reload shows it.
  await page.reload();
  await openForumTab(page);
  await expect(list(page).getByTestId('forum-bell-badge')).toHaveText('1');
  await list(page).getByRole('button', { name: 'Notifications du forum' }).click();
  const sheet = page.getByTestId('forum-notifications-sheet');
  await expect(sheet.getByText("Demande d'adhésion")).toBeVisible();
  expect(await seriousViolations(page), 'notifications sheet').toEqual([]);
  // Opened from the list, the conversation carries the topic's title, which the invitation names.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await selectScope(page, 'Mes forums');
  await card(page, privateTitle).click();
  await expect(conversation.getByRole('heading', { name: privateTitle })).toBeVisible();

  await conversation.getByRole('tab', { name: 'Membres' }).click();
  await conversation.getByRole('button', { name: /Voir tous les membres/ }).click();
  const members = page.getByTestId('forum-members-screen');
  const requests = members.getByTestId('join-requests-card');
  await expect(requests.getByText('Issouf')).toBeVisible();
  expect(await seriousViolations(page), 'members screen').toEqual([]);
  await requests.getByTestId('person-line').filter({ hasText: 'Issouf' }).getByRole('button', { name: 'Approuver' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Approuver' }).click();
  await expect(page.getByText('Demande approuvée pour Issouf.')).toBeVisible();
  await members.getByRole('button', { name: 'Actions pour Issouf' }).click();
  await page.getByTestId('member-actions-sheet').getByRole('button', { name: 'Nommer Modérateur' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Définir Modérateur' }).click();
  await expect(page.getByText('Issouf est maintenant Modérateur.')).toBeVisible();
  await members.getByRole('button', { name: 'Inviter des membres' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__veluneTest!.shared.map((s) => [s.text, s.subject])))
    .toEqual([[`Rejoignez mon forum "${privateTitle}" sur Velune : http://127.0.0.1/share.php?topic_id=15&title=%C3%89lections+et+r%C3%A9seaux+sociaux`, `Invitation au forum ${privateTitle}`]]);

  // The second reader, now a member, opens the topic from "Mes forums" and leaves it from its settings.
  await selectScope(other, 'Mes forums');
  await card(other, privateTitle).click();
  const otherConversation = other.locator('[data-testid="forum-detail-screen"]:visible');
  await expect(otherConversation.getByRole('heading', { name: privateTitle })).toBeVisible();
  await otherConversation.getByRole('button', { name: 'Plus d’options' }).click();
  await other.getByText('Paramètres du forum').click();
  const settings = other.getByTestId('forum-settings-screen');
  await expect(settings.getByTestId('forum-settings-card')).toBeVisible();
  expect(await seriousViolations(other), 'settings screen').toEqual([]);
  await settings.getByRole('button', { name: 'Quitter le forum' }).click();
  await other.getByRole('dialog').getByRole('button', { name: 'Quitter' }).click();
  await expect(settings).toBeHidden();
  await expect(other.getByTestId('forum-detail-screen')).toHaveCount(0);
  await expect(list(other)).toBeVisible();
  await second.context.close();
});

// A reader reports a bug and a comment; the principal administrator signs in with the address the build names,
// works through the moderation requests, a moderator, a ban, the statistics, a broadcast, the bug reports and the
// reported comments. Every administration screen and the broadcast dialog pass the accessibility check, and no
// markup from the server runs. Against the devserver and the authentication emulator the run shares.
import type { Locator, Page } from '@playwright/test';
import { issueToken, setAccountEmail } from '../test/apiCalls.ts';
import { expect, openRegistered, requestsOf, secondContext, seriousViolations, signUpOnScreen, test, uniqueEmail } from './fixtures';

// The principal address of the build's settings (.env), held by the emulator account the unit tests sign in as
// too: the emulator gives an address to one account only.
const adminEmail = 'admin@velune.test';
const adminPassword = 'Velune-admin-1';
const article = 'Koudougou : un nouveau centre de santé ouvre ses portes';
const reported = 'Qui a déjà visité la nouvelle aile du centre ?';

const bar = (page: Page) => page.getByTestId('bottom-bar');
// Snack bars come one at a time, each for four seconds, so one may wait behind another.
const snack = (page: Page, text: string | RegExp) => expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: 20_000 });
const keysOf = (bodyText: string) => Object.keys(JSON.parse(bodyText) as object);
const markupRan = (page: Page) => page.evaluate(() => (window as unknown as { __x?: unknown }).__x);

const openAs = (page: Page, deviceUid: string) => openRegistered(page, { deviceUid, country: 'Burkina Faso' });

/** The profile tab's menu rows, by their titles. */
async function profileRows(page: Page): Promise<Locator> {
  await bar(page).getByRole('button', { name: 'Profil' }).click();
  const user = page.getByTestId('profile-user');
  await expect(user.getByRole('button', { name: /^Se déconnecter/ })).toBeVisible();
  return user;
}

const adminRows = ['Administration principale', 'Rapports de bugs', 'Commentaires signalés'];

test('a reader reports a bug and a comment, and the principal administrator handles them with the rest of the administration', async ({ page, context, devserver, consoleErrors }) => {
  test.setTimeout(150_000);
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });

  // The reader, in a context of their own: signs up to comment, reports a comment, then a bug from the drawer.
  const readerContext = await secondContext(context, devserver);
  const reader = await readerContext.newPage();
  const readerEmail = uniqueEmail('lecteur');
  await openAs(reader, 'device-reader');
  await reader.getByTestId('local-tab').getByText(article, { exact: true }).first().click();
  const articlePage = reader.locator('[data-testid="article-detail-screen"]:visible');
  const comments = articlePage.getByTestId('comments-section');
  await comments.scrollIntoViewIfNeeded();
  await comments.getByRole('button', { name: 'Se connecter pour commenter' }).click();
  await signUpOnScreen(reader, devserver, { name: 'Lecteur Zida', email: readerEmail });
  const row = comments.getByTestId('comment-row').filter({ hasText: reported });
  await row.getByRole('button', { name: 'Plus d’options' }).click();
  const reportDialog = reader.getByRole('dialog');
  await expect(reportDialog).toContainText('Signaler ce commentaire');
  await reportDialog.getByRole('button', { name: 'Envoyer' }).click();
  await snack(reader, 'Signalement envoyé. Merci.');
  await articlePage.getByRole('button', { name: 'Retour' }).first().click();
  await reader.getByRole('button', { name: 'Menu' }).click();
  await reader.getByRole('button', { name: 'Signaler un problème' }).click();
  const form = reader.getByTestId('bug-report-screen');
  await form.getByLabel('Résumé du bug').fill('La lecture à voix haute se coupe');
  await form.getByRole('button', { name: 'Envoyer le signalement' }).click();
  await snack(reader, 'Merci, votre bug a été envoyé aux administrateurs.');
  await form.getByRole('button', { name: 'Retour' }).click();
  const readerRows = await profileRows(reader);
  for (const title of adminRows) await expect(readerRows.getByRole('button', { name: new RegExp(`^${title}`) })).toHaveCount(0);

  // The administrator's emulator account: the build's principal address, verified, with a password.
  await issueToken('user-admin');
  await setAccountEmail('user-admin', adminEmail, true, adminPassword);
  await openAs(page, 'device-admin');
  await bar(page).getByRole('button', { name: 'Profil' }).click();
  await page.getByTestId('profile-guest').getByRole('button', { name: 'Se connecter' }).click();
  const auth = page.getByTestId('auth-screen');
  await auth.getByLabel('Email').fill(adminEmail);
  await auth.getByLabel('Mot de passe', { exact: true }).fill(adminPassword);
  await auth.getByRole('button', { name: 'Se connecter' }).click();
  await expect(auth).toBeHidden();
  const rows = await profileRows(page);
  for (const title of adminRows) await expect(rows.getByRole('button', { name: new RegExp(`^${title}`) })).toBeVisible();

  // The hub: the pending request accepted with a note, a moderator added, an address banned with a reason.
  await rows.getByRole('button', { name: /^Administration principale/ }).click();
  const hub = page.getByTestId('principal-admin-screen');
  const request = hub.getByTestId('moderation-request').filter({ hasText: 'Awa Ouédraogo' });
  await expect(request).toBeVisible();
  expect(await seriousViolations(page), 'principal administration').toEqual([]);
  await request.getByRole('button', { name: 'Accepter' }).click();
  const noteDialog = page.getByRole('dialog');
  await expect(noteDialog).toContainText('Accepter la demande');
  await noteDialog.getByLabel('Note pour le demandeur (facultatif)').fill('Bienvenue dans l’équipe');
  await noteDialog.getByRole('button', { name: 'Confirmer' }).click();
  await snack(page, 'Demande acceptée.');
  await expect(hub.getByTestId('moderation-requests-empty')).toBeVisible();
  expect(JSON.parse(requestsOf(devserver, 'review_moderation_request')[0].bodyText)).toEqual({
    auth_uid: 'user-admin',
    request_id: 401,
    decision: 'approved',
    review_note: 'Bienvenue dans l’équipe',
    requester_email: adminEmail,
    requester_username: 'admin',
  });

  const [moderatorField, banField] = [hub.getByLabel('Email utilisateur').first(), hub.getByLabel('Email utilisateur').nth(1)];
  await moderatorField.fill('moussa.kone@velune.test');
  await hub.getByRole('button', { name: 'Ajouter modérateur' }).click();
  await snack(page, 'Modérateur ajouté.');
  await expect(moderatorField).toHaveValue('');
  await banField.fill(' bob.kabore@velune.test ');
  await hub.getByLabel('Raison du bannissement').fill('Spam répété');
  await hub.getByRole('button', { name: 'Bannir', exact: true }).click();
  await snack(page, 'Compte banni.');
  await expect(banField).toHaveValue('');
  await expect(hub.getByLabel('Raison du bannissement')).toHaveValue('');
  expect(keysOf(requestsOf(devserver, 'set_user_ban')[0].bodyText)).toEqual(['auth_uid', 'target_user_id', 'target_email', 'banned', 'reason', 'until', 'requester_email', 'requester_username']);
  const accounts = devserver.state.data.accounts as Array<{ email: string; is_moderator?: boolean; is_banned?: boolean; ban_reason?: string }>;
  expect(accounts.find((a) => a.email === 'moussa.kone@velune.test')?.is_moderator).toBe(true);
  expect(accounts.find((a) => a.email === 'bob.kabore@velune.test')).toMatchObject({ is_banned: true, ban_reason: 'Spam répété' });

  // The statistics: four tabs, the featured partner's row marked; the broadcast from its app bar.
  await hub.getByRole('button', { name: 'Ouvrir le Tableau de Bord des Statistiques' }).click();
  const stats = page.getByTestId('admin-stats-screen');
  await expect(stats.getByTestId('admin-stats-general')).toBeVisible();
  await expect(stats.getByRole('tab')).toHaveText(['Vue Générale', 'Redirections Médias', 'Base de Données', 'Catégories & Sources']);
  expect(await seriousViolations(page), 'statistics').toEqual([]);
  await stats.getByRole('tab', { name: 'Redirections Médias' }).click();
  await expect(stats.locator('[data-testid="redirection-row"][data-featured]')).toHaveText(/^Ouaga Matin2 clics/);
  await expect(stats.getByTestId('redirection-row')).toHaveCount(2);
  await stats.getByRole('button', { name: 'Diffuser une annonce aux utilisateurs' }).click();
  const broadcast = page.getByTestId('admin-broadcast-dialog');
  await expect(broadcast.getByRole('button', { name: 'Envoyer le Rappel' })).toBeVisible();
  expect(await seriousViolations(page), 'broadcast dialog').toEqual([]);
  await broadcast.getByRole('button', { name: 'Mise à jour v2.1' }).click();
  await broadcast.getByRole('button', { name: 'Envoyer le Rappel' }).click();
  await expect(broadcast).toBeHidden();
  await snack(page, /^Message diffusé à \d+ utilisateur\(s\)\.$/);
  const [sent] = requestsOf(devserver, 'send_admin_broadcast');
  expect(keysOf(sent.bodyText)).toEqual(['auth_uid', 'title', 'body', 'type', 'target_segment', 'send_email', 'requester_email', 'requester_username']);
  expect(JSON.parse(sent.bodyText)).toMatchObject({ title: '🚀 Nouvelle Mise à Jour Velune disponible !', type: 'update', target_segment: 'all', send_email: false });
  await stats.getByRole('button', { name: 'Retour' }).click();
  await expect(stats).toHaveCount(0);

  // The bug reports: the reader's, with their name and address, resolved and gone from the open ones.
  await hub.getByRole('button', { name: 'Consulter les Rapports de Bugs' }).click();
  const bugs = page.getByTestId('bug-reports-admin-screen');
  await expect(bugs.getByTestId('bug-report').first()).toBeVisible();
  await expect(bugs.getByTestId('bug-report-message').filter({ hasText: '<img src=x onerror=window.__x=1>' })).toBeVisible();
  expect(await seriousViolations(page), 'bug reports').toEqual([]);
  await bugs.getByRole('button', { name: 'En attente' }).click();
  const readerReport = bugs.getByTestId('bug-report').filter({ hasText: `Lecteur Zida (${readerEmail})` });
  await expect(readerReport).toContainText('La lecture à voix haute se coupe');
  await readerReport.getByRole('button', { name: 'Résolu' }).click();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation).toContainText('Marquer ce rapport de bug comme résolu ?');
  await confirmation.getByRole('button', { name: 'Confirmer' }).click();
  await snack(page, 'Rapport marqué comme résolu.');
  await expect(readerReport).toHaveCount(0);
  await expect(bugs.getByTestId('bug-report')).toHaveCount(2);
  await bugs.getByRole('button', { name: 'Retour' }).click();
  await hub.getByRole('button', { name: 'Retour' }).click();

  // The reported comments, from the profile's row: the reader's report acted on, gone from the pending ones.
  await rows.getByRole('button', { name: /^Commentaires signalés/ }).click();
  const queue = page.getByTestId('comment-moderation-screen');
  await expect(queue.getByTestId('comment-report-content').filter({ hasText: '<img src=x onerror=window.__x=1>' })).toBeVisible();
  expect(await seriousViolations(page), 'reported comments').toEqual([]);
  // The list is virtual: its foot brings the latest report in.
  await queue.getByTestId('comment-reports-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const readerFlag = queue.getByTestId('comment-report').filter({ hasText: 'Signalé par: Lecteur Zida' });
  await expect(readerFlag).toContainText(reported);
  await expect(readerFlag).toContainText('Motif: Spam');
  await readerFlag.getByRole('button', { name: 'Traiter' }).click();
  const actionDialog = page.getByRole('dialog');
  await expect(actionDialog).toContainText('Appliquer une action');
  await actionDialog.getByLabel('Note du modérateur (facultatif)').fill('Hors sujet');
  await actionDialog.getByRole('button', { name: 'Envoyer' }).click();
  await snack(page, 'Commentaire marqué comme traité.');
  await expect(readerFlag).toHaveCount(0);
  await expect(queue.getByTestId('comment-report').first()).toBeVisible();
  expect(JSON.parse(requestsOf(devserver, 'review_comment_report')[0].bodyText)).toMatchObject({ decision: 'actioned', moderator_note: 'Hors sujet' });

  expect(await markupRan(page)).toBeUndefined();
  expect(await markupRan(reader)).toBeUndefined();
  expect(alerts).toEqual([]);
  expect(consoleErrors).toEqual([]);
  await readerContext.close();
});

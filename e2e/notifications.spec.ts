// Notifications through the test build's push and local-notification stand-ins: a cold start by a tapped
// notification, foreground pushes shown and listed, the notification centre, an update announcement, and the
// social notifications of an account signed up on the way.
import type { Page } from '@playwright/test';
import type { PushMessage } from '../src/platform/push';
import { expect, openApp, openRegistered, requestsOf, seriousViolations, signUpOnScreen, test, uniqueEmail } from './fixtures';

const deviceUid = '5c1f0d7e-8d2a-4b7e-9a51-0c6f3f1e2a44';
const portTitle = 'Abidjan : le port bat un record de trafic';
const genevaTitle = 'Ukraine : les négociations reprennent à Genève';
const updateUrl = 'http://127.0.0.1:8787/app/velune.apk';

/**
 * Several screens of one kind can be in the DOM at once, as with two notification centres below.
 * This picks those on show, while a plain test id counts them all.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
/**
 * Matched by its beginning because the accessible name changes with the unread count, from
 * "Notifications" to "Notifications, 2 non lues".
 */
const bell = (page: Page) => page.getByTestId('home-screen').getByRole('button', { name: /^Notifications/ });
/**
 * The kind is also the name of the test hook to call. evaluate takes a single argument, so kind
 * and message travel as a pair, and "as const" keeps each one's type.
 */
const push = (page: Page, kind: 'deliverForegroundPush' | 'deliverOpenedAppPush', message: PushMessage) =>
  page.evaluate(([k, m]) => window.__veluneTest![k](m), [kind, message] as const);

test('a cold start by a tapped article notification opens one article page once the main navigation starts', async ({ page, devserver, consoleErrors }) => {
  // The payload's title differs from the one expected on the page, so the test passes only if the
  // page shows the fetched article 14 and not the text of the notification.
  const payload = JSON.stringify({ type: 'article', article: { id: '14', titre: 'Depuis la notification' } });
  // Both values must be in place before the app's scripts run, because a cold start reads them
  // while starting.
  await page.addInitScript(
    ([uid, tapped]) => {
      localStorage.setItem('CapacitorStorage.device_uid', uid);
      window.__veluneTestLaunchNotification = tapped;
    },
    [deviceUid, payload],
  );
  await openApp(page);
  const article = visible(page, 'article-detail-screen');
  await expect(article.getByTestId('article-title')).toHaveText(portTitle);
  await expect(page.getByTestId('article-detail-screen')).toHaveCount(1);
  // The article is fetched for the page before the page asks anything of its own.
  const pageActions = ['get_article_by_id', 'get_article_like_status', 'get_similar_articles', 'get_comments'];
  // Waits for at least two of these requests, so that checking which came first has something to
  // compare.
  await expect.poll(() => devserver.log.filter((e) => pageActions.includes(e.action ?? '')).length).toBeGreaterThan(1);
  // find answers the earliest match in the log, so this fails if a like status, a similar list or
  // comments were asked for first.
  expect(devserver.log.find((e) => pageActions.includes(e.action ?? ''))?.rawQuery).toBe('action=get_article_by_id&article_id=14');
  // Opening an article from a notification must not be logged as a click.
  expect(requestsOf(devserver, 'log_click')).toEqual([]);

  await page.evaluate(() => window.__veluneTest!.pressBack());
  await expect(page.getByTestId('main-navigation')).toBeVisible();
  await expect(page.getByTestId('article-detail-screen')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('foreground pushes are shown and listed, the centre opens what its rows name, and an update opens outside', async ({ page, consoleErrors }) => {
  await openRegistered(page);
  await push(page, 'deliverForegroundPush', { data: { titre: 'Le port bat un record', description: 'Abidjan', id: '14', categorie: 'afrique' } });
  // This push has no title: the one expected below, "3 nouvelles actualités", is made from its
  // count.
  await push(page, 'deliverForegroundPush', { data: { count: '3', category: 'monde' } });
  await push(page, 'deliverForegroundPush', { data: { type: 'FORUM_NOTIFICATION', forum_id: '7', notification_title: 'Forum', notification_body: 'Nouveau message' } });
  // The whole list is compared, so a push shown twice, missing or out of order fails as well as a
  // wrong title or channel.
  await expect
    .poll(() => page.evaluate(() => window.__veluneTest!.notifications.map((n) => [n.title, n.channelId])))
    .toEqual([
      ['Le port bat un record', 'velune_updates'],
      ['3 nouvelles actualités', 'velune_updates'],
      ['Forum', 'velune_updates'],
    ]);
  // The forum push is shown but never listed.
  await expect(bell(page)).toHaveAccessibleName('Notifications, 2 non lues');
  await expect(bell(page).getByTestId('count-badge')).toHaveText('2');

  await bell(page).click();
  const centre = visible(page, 'notification-center-screen');
  await expect(centre.getByTestId('notification-row')).toHaveCount(2);
  expect(await seriousViolations(page)).toEqual([]);

  // This row names no article, so choosing it opens a second centre above the first. Both stay in
  // the DOM, hence a count of two, and one step back removes the upper one.
  await centre.getByTestId('notification-row').filter({ hasText: '3 nouvelles actualités' }).click();
  await expect(page.getByTestId('notification-center-screen')).toHaveCount(2);
  await expect(visible(page, 'notification-center-screen').getByTestId('notification-row')).toHaveCount(2);
  await page.evaluate(() => window.__veluneTest!.pressBack());
  await expect(page.getByTestId('notification-center-screen')).toHaveCount(1);

  // The row carries the id 14 from its push, and the title expected next is that of the fetched
  // article, not the push's shorter one.
  await visible(page, 'notification-center-screen').getByTestId('notification-row').filter({ hasText: 'Le port bat un record' }).click();
  await expect(visible(page, 'article-detail-screen').getByTestId('article-title')).toHaveText(portTitle);
  // Two steps back are needed, one to leave the article and one to leave the remaining centre.
  await page.evaluate(() => window.__veluneTest!.pressBack());
  await page.evaluate(() => window.__veluneTest!.pressBack());
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A plain string must match the whole accessible name, so this holds only once the unread count
  // has gone from it.
  await expect(bell(page)).toHaveAccessibleName('Notifications');

  // The message holds no address, so the one expected below has to come from the app and not from
  // the push.
  await push(page, 'deliverOpenedAppPush', { data: { type: 'update', notification_title: 'Velune 2.0', notification_body: 'Une nouvelle version est prête.' } });
  await expect.poll(() => page.evaluate(() => window.__veluneTest!.opened)).toEqual([updateUrl]);
  // Read without polling, because the line above has already waited for the opening to be
  // recorded.
  expect(await page.evaluate(() => window.__veluneTest!.openedModes)).toEqual(['external']);
  expect(consoleErrors).toEqual([]);
});

test('an account signed up on the way sees its social notifications and opens what they name', async ({ page, devserver, consoleErrors }) => {
  await openRegistered(page, { country: 'Burkina Faso' });
  // Signing up: the article's like asks for an account.
  await page.getByRole('tab', { name: /Guerres/ }).click();
  await page.getByText(genevaTitle, { exact: true }).first().click();
  await visible(page, 'article-detail-screen').getByTestId('like-button').click();
  await signUpOnScreen(page, devserver, { name: 'Lecteur', email: uniqueEmail('lecteur') });
  // Exactly one sync is expected, which lets the next line take the first logged request as the
  // one for this account.
  await expect.poll(() => requestsOf(devserver, 'sync_user').length).toBe(1);
  // The uid is created during sign-up, so the test reads it from what the app sent to the server.
  const uid = (JSON.parse(requestsOf(devserver, 'sync_user')[0].bodyText) as { auth_uid: string }).auth_uid;

  // The seeded items of another account, put under the new one through the control interface.
  const items = (devserver.state.data.userNotifications as Array<Record<string, unknown>>).filter((n) => n.auth_uid === 'user-moussa').map((n) => ({ ...n, auth_uid: uid }));
  // This has to finish before the social screen opens, so that the screen's list finds the items
  // under the new account.
  await fetch(`${devserver.url}/__control/state`, { method: 'POST', body: JSON.stringify({ userNotifications: items }) });

  await page.evaluate(() => window.__veluneTest!.pressBack());
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Profil' }).click();
  await page.getByText('Notifications sociales').click();
  const social = visible(page, 'social-notifications-screen');
  await expect(social.getByTestId('social-row')).toHaveCount(7);
  // One request, whose body holds the uid and nothing else, must mark the items as read. Opening
  // the screen is enough to send it, as no row has been chosen yet.
  await expect.poll(() => requestsOf(devserver, 'mark_user_notifications_read').map((e) => e.bodyText)).toEqual([JSON.stringify({ auth_uid: uid })]);
  // A title written as markup is shown as its text and runs nothing.
  await expect(social.getByText('<img src=x onerror="document.title=\'XSS\'">')).toBeVisible();
  // The markup's handler would change the document title, so an unchanged title shows that it did
  // not run. The check is repeated at the end, after other screens have been drawn.
  expect(await page.title()).not.toBe('XSS');
  expect(await seriousViolations(page)).toEqual([]);

  await social.getByTestId('social-row').filter({ hasText: 'Nouvelle réponse' }).click();
  await expect(visible(page, 'article-detail-screen').getByTestId('article-title')).toHaveText(portTitle);
  await page.evaluate(() => window.__veluneTest!.pressBack());
  // This row leads to the sign-in screen even though the reader is signed in, so its target comes
  // from the item and not from the session.
  await visible(page, 'social-notifications-screen').getByTestId('social-row').filter({ hasText: 'Connectez-vous' }).click();
  await expect(visible(page, 'auth-screen')).toBeVisible();
  expect(await page.title()).not.toBe('XSS');
  expect(consoleErrors).toEqual([]);
});

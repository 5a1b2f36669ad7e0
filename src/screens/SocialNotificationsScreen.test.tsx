/*
 * Checks the list of social notifications against the dev server: how times are worded, what a
 * guest, a signed-in user and a failed load get to see, which items count as read, and where a tap
 * on a row leads. The clock is fixed and the times are written as local text, which keeps the
 * machine's time zone out of the expected wording. Sign-in and prepared replies come before the
 * render, because the screen loads as it mounts. Results are read from the rows, the server's
 * record of requests, the shell's navigator and the platform's URL opener. The closing test
 * reaches the screen's route from the profile.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInUser } from '../../test/apiCalls';
import { devserver, devserverUrl } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import { captureLog } from '../../test/logCapture';
import { resetClock, setClock } from '../lib/clock';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { setIdTokenProvider } from '../services/authToken';
import { ProfileScreen } from './ProfileScreen';
import { _formatDate, SocialNotificationsScreen } from './SocialNotificationsScreen';

/**
 * Months count from zero, so this is 10 March 2026 at noon, local time. A day and a half earlier
 * is 9 March at midnight, shown as "09/03".
 */
const now = new Date(2026, 2, 10, 12, 0, 0);
const hour = 3_600_000;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Thirty seconds before now becomes "2026-03-10 11:59:30". An ISO string would be in UTC and would
 * shift the hours on a machine in another zone.
 */
const localText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

// The returned promise makes the runner wait, so this module is already loaded when the first test
// starts.
beforeAll(() => import('../services/notifications/serviceParts'));

beforeEach(() => {
  setClock(() => now);
  captureLog();
});

afterEach(() => {
  cleanup();
  resetClock();
  // Puts back a provider that asks for the current user at each call and gives null when nobody is
  // signed in, so one set during a test does not reach the next.
  setIdTokenProvider(() => AuthService.currentUser?.getIdToken() ?? Promise.resolve(null));
});

const rows = () => screen.getAllByTestId('social-row');
/**
 * Takes the first row containing the text, so the fragment must not occur in an earlier row. With
 * no match it yields undefined in spite of the "!", and the failure appears where the row is used.
 */
const row = (title: string) => rows().find((r) => r.textContent?.includes(title))!;
const reply = (items: unknown) => devserver.fault({ action: 'get_user_notifications', status: 200, body: JSON.stringify(items), times: 1 });

describe('_formatDate', () => {
  it.each([
    ['30 seconds ago', localText(new Date(now.getTime() - 30_000)), "À l'instant"],
    ['in the future', localText(new Date(now.getTime() + 5 * hour)), "À l'instant"],
    ['3 hours ago', localText(new Date(now.getTime() - 3 * hour)), 'Il y a 3 h'],
    ['a day and a half ago', localText(new Date(now.getTime() - 36 * hour)), '09/03'],
    ['a date of another year', '2025-06-05 08:00:00', '05/06'],
    ['a text that is no date', 'hier', 'hier'],
  ])('shows a time %s', (_name, text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });
});

describe('SocialNotificationsScreen', () => {
  it('shows a guest the empty view and sends nothing', async () => {
    renderInShell(<SocialNotificationsScreen />);
    expect(await screen.findByTestId('social-notifications-empty')).toHaveTextContent('Aucune notification sociale pour le moment.');
    expect((await devserver.log()).map((e) => e.action)).toEqual([]);
  });

  it('lists the user’s items in the server’s order, telling the server they are read', async () => {
    await signInUser('user-moussa');
    renderInShell(<SocialNotificationsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(7));
    expect(rows()[0]).toHaveTextContent('Nouvelle réponse');
    // The rows can be on screen before this request is recorded, hence the wait. Comparing the
    // whole list also shows that it was sent once.
    await waitFor(async () => expect((await devserver.requests('mark_user_notifications_read')).map((e) => e.bodyText)).toEqual(['{"auth_uid":"user-moussa"}']));
    expect((await devserver.requests('get_user_notifications'))[0].rawQuery).toBe('action=get_user_notifications&auth_uid=user-moussa&limit=80');
    // Server text stays text.
    const markup = row('<img src=x');
    expect(markup.querySelector('img, b')).toBeNull();
    expect(markup).toHaveTextContent('<b>Réponse</b> à votre commentaire');
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', false],
    [0, false],
    [null, false],
  ])('reads is_read %j as read: %s', async (isRead, read) => {
    await signInUser('user-moussa');
    await reply([{ title: 'Un', is_read: isRead }]);
    renderInShell(<SocialNotificationsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The number 1, the text "1" and the boolean true count as read; the text "true" falls on the
    // unread side, along with 0 and null.
    expect(rows()[0]).toHaveAttribute('data-read', String(read));
    expect(screen.getByText('Un')).toHaveStyle({ fontWeight: read ? 500 : 700 });
  });

  it('names an item without title, and shows a failed load as the empty view', async () => {
    await signInUser('user-moussa');
    await reply([{ body: 'Sans titre' }]);
    const first = renderInShell(<SocialNotificationsScreen />);
    // The default title "Notification" and the body run together because textContent puts no space
    // between elements.
    await waitFor(() => expect(rows()[0]).toHaveTextContent('NotificationSans titre'));
    // Without this, the rows of the first view would still be in the document beside the second
    // one.
    first.unmount();
    await devserver.fault({ action: 'get_user_notifications', status: 500, body: '' });
    renderInShell(<SocialNotificationsScreen />);
    expect(await screen.findByTestId('social-notifications-empty')).toBeInTheDocument();
    expect(screen.queryByText('Erreur lors du chargement des notifications sociales.')).toBeNull();
  });

  it.each<[string, string, { opened: true } | { route: string; article?: Record<string, unknown> }]>([
    ['an update', 'Velune 2.0', { opened: true }],
    ['an item speaking of connecting', "J'aime", { route: 'auth' }],
    ['an item about the account', 'Confirmez votre adresse', { route: 'auth' }],
    ['a reply pointing at an article', 'Nouvelle réponse', { route: 'article', article: { id: 14, titre: 'Abidjan : le port bat un record de trafic' } }],
    ['an item with only the id of an article', 'Réponse sur Genève', { route: 'article', article: { id: 32, titre: 'Ukraine : les négociations reprennent à Genève' } }],
    ['an item without ids', 'Un lecteur aime', { route: 'article', article: { title: 'Un lecteur aime votre commentaire', auth_uid: 'user-moussa' } }],
  ])('opens what the tap on %s names', async (_name, title, expected) => {
    await signInUser('user-moussa');
    const { navigator } = renderInShell(<SocialNotificationsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(7));
    fireEvent.click(row(title));
    const opened = testPlatform().urlOpener;
    // An update opens a URL outside the app and pushes no route, so this case ends here; the in
    // check also narrows the type for the lines below.
    if ('opened' in expected) {
      await waitFor(() => expect(opened.opened).toEqual([`${devserverUrl()}/app/velune.apk`]));
      expect(opened.modes).toEqual(['external']);
      return;
    }
    await waitFor(() => expect(navigator.current?.settings.name).toBe(expected.route));
    // Extra fields are allowed. For the item without ids, the expected title and auth_uid are
    // those of the notification itself, handed over in place of an article.
    if (expected.article) expect((navigator.current?.settings.arguments as { article: unknown }).article).toMatchObject(expected.article);
    expect(opened.opened).toEqual([]);
  });

  it('opens nothing for a tap whose screen has gone before the article came', async () => {
    await signInUser('user-moussa');
    const view = renderInShell(<SocialNotificationsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(7));
    // The delay keeps the article's answer pending long enough to unmount the screen in between.
    await devserver.fault({ action: 'get_article_by_id', delayMs: 300 });
    const fetch = vi.spyOn(ApiService, 'fetchArticleById');
    fireEvent.click(row('Nouvelle réponse'));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    view.unmount();
    // Waits for the real answer, since the spy lets the call through. Without it, the check below
    // would pass simply because the article had not come yet.
    await act(() => fetch.mock.results[0].value as Promise<unknown>);
    // One route is the one the shell started with, so nothing was pushed.
    expect(view.navigator.routes.value).toHaveLength(1);
  });
});

describe('ProfileScreen', () => {
  it('offers the social notifications to a signed-in user', async () => {
    testPlatform().cloudApp.initialized = true;
    testPlatform().cloudAuth.signInAs('user-awa');
    const { navigator } = renderInShell(<ProfileScreen />);
    fireEvent.click(await screen.findByText('Notifications sociales'));
    // Read without waiting, so the push has to happen within the click itself.
    expect(navigator.current?.settings.name).toBe('socialNotifications');
  });
});

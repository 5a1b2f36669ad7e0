/*
 * Tests the notification centre against a list seeded in the test platform's preferences. Entries
 * go in as JSON, the screen is rendered in the shell, and the checks read its rows, the unread
 * count, the store or the navigator's routes. A fixed clock is the base for the entry ages, so the
 * age labels come out the same on each run. Clock, language and navigator key are shared module
 * state, so the hooks set or restore them around each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderInShell } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import { captureLog } from '../../test/logCapture';
import { resetClock, setClock } from '../lib/clock';
import { NotificationService } from '../services/NotificationService';
import { AppNotification, getAppNotifications } from '../services/notifications/appNotifications';
import { notificationState } from '../services/notifications/state';
import { TranslationService } from '../services/TranslationService';
import { _formatTimestamp, NotificationCenterScreen } from './NotificationCenterScreen';

/**
 * Months count from 0, so 11 is December: noon local time on 16 December 2026.
 */
const now = new Date(2026, 11, 16, 12, 0, 0);
/**
 * A negative age gives a moment after `now`; the table below uses -5 minutes for an entry stamped
 * in the future.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const minute = 60_000;
const hour = 60 * minute;

/**
 * The payload is encoded twice: once to a string of its own, then again inside the entry. A null
 * payload stays null instead of becoming the text "null", which is how the row without payload is
 * made.
 */
function stored(title: string, age: number, payload: unknown, read = false): string {
  return JSON.stringify(new AppNotification(`id-${title}`, title, `Corps ${title}`, 'summary', payload === null ? null : JSON.stringify(payload), ago(age), read).toJson());
}

// The promise is returned, so Vitest waits for the module to load before it runs the first test.
beforeAll(() => import('../services/notifications/serviceParts'));

beforeEach(() => {
  NotificationService._resetForTests();
  setClock(() => now);
  captureLog();
});

// The screen is unmounted before the shared state changes under it. French is put back because
// most expected texts here are French.
afterEach(() => {
  cleanup();
  resetClock();
  notificationState.navigatorKey.current = null;
  TranslationService.languageNotifier.value = 'fr';
});

/**
 * Queries afresh on each call. It throws while there are no rows, which `waitFor` takes as a
 * reason to try again.
 */
const rows = () => screen.getAllByTestId('notification-row');

describe('_formatTimestamp', () => {
  // Units are cut down, not rounded: 5 min 59 s reads as 5 min, 23 h 59 min as 23 h, and 50 h
  // (2.08 days) as 2 days. Below one minute, and for future stamps, the text is the "just now"
  // one.
  it.each([
    [59_000, "À l'instant"],
    [-5 * minute, "À l'instant"],
    [5 * minute + 59_000, 'Il y a 5 min'],
    [61 * minute, 'Il y a 1 h'],
    [23 * hour + 59 * minute, 'Il y a 23 h'],
    [25 * hour, 'Il y a 1j'],
    [50 * hour, 'Il y a 2j'],
  ])('reads an entry %i ms old as %j', (age, text) => {
    expect(_formatTimestamp(ago(age))).toBe(text);
  });

  it('follows the interface language', () => {
    TranslationService.languageNotifier.value = 'en';
    expect(_formatTimestamp(ago(25 * hour))).toBe('1d ago');
  });
});

describe('NotificationCenterScreen', () => {
  it('lists the entries newest first as they were read, then marks them all read', async () => {
    // The older entry is stored first, so the expected order on screen differs from the order in
    // the store.
    await testPlatform().preferences.setStringList('app_notifications', [stored('ancienne', 2 * hour, { type: 'summary' }), stored('récente', 30_000, { type: 'summary' })]);
    await NotificationService.init();
    // The count must be 2 before the screen opens; otherwise the later 0 would prove nothing.
    expect(NotificationService.unreadCount.value).toBe(2);
    renderInShell(<NotificationCenterScreen />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // `textContent` joins title, body and age with no separator, hence the run-together strings.
    expect(rows().map((r) => r.textContent)).toEqual(["récenteCorps récenteÀ l'instant", 'ancienneCorps ancienneIl y a 2 h']);
    // Marking as read follows the list's load and is not awaited by the screen, so the count drops
    // some time after the rows appear.
    await waitFor(() => expect(NotificationService.unreadCount.value).toBe(0));
    expect((await getAppNotifications()).every((e) => e.read)).toBe(true);
  });

  // A failed load and a loaded list of length 0 take the same branch of the screen, so both cases
  // expect the same view.
  it.each([
    ['an empty list', async () => {}],
    ['a list that cannot be read', () => void (testPlatform().preferences.failReads = true)],
  ])('shows the empty view for %s', async (_name, arrange) => {
    await arrange();
    renderInShell(<NotificationCenterScreen />);
    const empty = await screen.findByTestId('notification-center-empty');
    expect(empty).toHaveTextContent('Aucune notification pour le moment');
    expect(empty).toHaveTextContent("Les nouvelles infos s'afficheront ici.");
  });

  it('clears the list at once, without confirmation, an empty one included', async () => {
    await testPlatform().preferences.setStringList('app_notifications', [stored('a', minute, { type: 'summary' })]);
    renderInShell(<NotificationCenterScreen />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The button sits in the page's bar, outside the list, so the same element can be clicked
    // again once the list is empty.
    const clear = screen.getByRole('button', { name: 'Effacer tout' });
    fireEvent.click(clear);
    await screen.findByTestId('notification-center-empty');
    // Clearing removes the key itself; it does not store an empty list.
    expect(testPlatform().preferences.values.has('app_notifications')).toBe(false);
    fireEvent.click(clear);
    await screen.findByTestId('notification-center-empty');
    expect(NotificationService.unreadCount.value).toBe(0);
  });

  it('opens what a row names: a summary opens another centre, an article its page, a row without payload nothing', async () => {
    await testPlatform().preferences.setStringList('app_notifications', [
      stored('résumé', minute, { type: 'summary', count: 3, screen: 'monde' }),
      stored('article', 2 * minute, { type: 'article', article: { id: 'x', titre: 'Titre' } }),
      stored('vide', 3 * minute, null),
    ]);
    const { navigator } = renderInShell(<NotificationCenterScreen />);
    // Payload handling is not given a navigator by the screen, so the shell's one is published
    // here. That can only follow the render that returns it.
    notificationState.navigatorKey.current = navigator;
    notificationState.navigationReady = true;
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The first route is the shell's own; dropping it leaves the names of the pushed routes.
    const names = () => navigator.routes.value.slice(1).map((r) => r.settings.name);
    fireEvent.click(within(rows()[0]).getByText('résumé'));
    await waitFor(() => expect(names()).toEqual(['notificationCenter']));
    fireEvent.click(within(rows()[1]).getByText('article'));
    await waitFor(() => expect(names()).toEqual(['notificationCenter', 'article']));
    fireEvent.click(within(rows()[2]).getByText('vide'));
    // There is no visible change to wait for, so pending promises are let run before checking that
    // no route was added.
    await act(async () => {});
    expect(names()).toEqual(['notificationCenter', 'article']);
  });

  it('shows a push that came while it was open only after a reload', async () => {
    await testPlatform().preferences.setStringList('app_notifications', [stored('a', minute, { type: 'summary' })]);
    renderInShell(<NotificationCenterScreen />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await NotificationService.handleRemoteMessage({ data: { titre: 'Nouveau', description: 'Texte' } });
    await act(async () => {});
    // The list is read on load only, so the stored push does not reach the rows yet.
    expect(rows()).toHaveLength(1);
    // The pull gesture: a drag down from the top of the list, far enough.
    const list = screen.getByTestId('notification-center-list').parentElement!;
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The seeded entry is a minute old, so the pushed one stands above it.
    expect(rows()[0]).toHaveTextContent('Nouveau');
  });
});

/*
 * Drives the settings screen inside the app shell through its accessible roles and names, and
 * checks where a choice lands: on screen, in the device's stored preferences and in the requests
 * the dev server recorded. Stored values come before the render, because the screen reads them
 * once when it mounts. Then open() waits for that load, and a card has to be unfolded before its
 * controls exist. Each save swaps the cards for a spinner, so the helpers look elements up again
 * at every call and the assertions wait. The snack bar queue and the theme and language notifiers
 * outlive a test, hence the resets around each one.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import { ThemeService } from '../services/ThemeService';
import { TranslationService } from '../services/TranslationService';
import { snackBarQueue } from '../ui/snackbar';
import { SettingsScreen } from './SettingsScreen';

const prefs = () => testPlatform().preferences;

beforeEach(() => {
  snackBarQueue.value = [];
});
// Unmounting comes first, so no screen is left to react to the resets. The theme and language test
// ends on 'dark' and 'en'; without the reset, later lookups of French names such as "Thème" would
// fail.
afterEach(() => {
  cleanup();
  ThemeService.themeModeNotifier.value = 'system';
  TranslationService.languageNotifier.value = 'fr';
});

/** Opens the screen and waits for its load. */
async function open(): Promise<void> {
  renderInShell(<SettingsScreen />);
  // The cards are rendered once the screen stops being busy, so finding this button means that the
  // whole load has succeeded.
  await screen.findByRole('button', { name: /^Thème/ });
}

/**
 * A card's accessible name is its title followed by its subtitle, for example "Notifications
 * Activées", so callers pass a pattern anchored at the start.
 */
const card = (name: RegExp) => userEvent.click(screen.getByRole('button', { name }));
const box = (name: string | RegExp) => screen.getByRole('checkbox', { name });
const toggle = (name: string | RegExp) => screen.getByRole('switch', { name });
const messages = () => snackBarQueue.value.map((s) => s.message);
const sentSwitches = async () => (await devserver.requests('update_notification_preferences')).map((e) => JSON.parse(e.bodyText) as Record<string, unknown>);
const worldTopics = () => screen.queryByTestId('world-topics');
/**
 * Matches both names of the button, "Afficher les thèmes Monde" and "Masquer les thèmes Monde", as
 * the name changes with the fold.
 */
const foldWorld = () => screen.getByRole('button', { name: /thèmes Monde/ });

describe('the settings', () => {
  it('opens on a fresh install with every switch on, the newsletter on, the system theme and French', async () => {
    await open();
    expect(screen.getByRole('button', { name: /^Thème/ })).toHaveTextContent('Thème actuel : Selon le téléphone');
    expect(screen.getByRole('button', { name: /^Langues/ })).toHaveTextContent('Langue actuelle : Français');
    await card(/^Notifications/);
    expect(screen.getByRole('button', { name: /^Notifications/ })).toHaveTextContent('Activées');
    expect(toggle('Activer les notifications')).toBeChecked();
    for (const name of [/^Actualités locales/, 'Afrique', /^Monde/, 'Guerres / Géopolitique']) expect(box(name)).toBeChecked();
    expect(within(worldTopics()!).getAllByRole('checkbox').map((b) => b.closest('label')?.textContent)).toEqual([
      '💻 Technologie',
      '🤖 Intelligence Artificielle',
      '🎮 Jeux Vidéo',
      '⛩️ Animes & Mangas',
      '🌿 Bien-être & Santé',
      '⚽ Sport',
    ]);
    expect(toggle(/^Newsletter Velune/)).toBeChecked();
  });

  it('saves one switch with the others as they were, on the device and for the server, and shows it after', async () => {
    await prefs().setString('device_uid', 'device-settings');
    // One switch is already off, so the request below shows that a save sends the stored state and
    // not the all-on defaults.
    await prefs().setBool('notify_war', false);
    await open();
    await card(/^Notifications/);
    expect(box('Guerres / Géopolitique')).not.toBeChecked();
    await userEvent.click(box('Afrique'));
    // While the save runs there is no checkbox and box() throws; waitFor retries until the cards
    // are back. By then the save has settled, so what follows is read without waiting.
    await waitFor(() => expect(box('Afrique')).not.toBeChecked());
    expect(await prefs().getBool('notify_afrique')).toBe(false);
    expect(await sentSwitches()).toEqual([expect.objectContaining({ device_uid: 'device-settings', notify_afrique: false, notify_war: false, notify_local: true })]);
    expect(messages()).toEqual([]);
  });

  it('greys the categories while notifications are off, and shows the world topics then only when unfolded', async () => {
    await prefs().setBool('notifications_enabled', false);
    await open();
    await card(/^Notifications/);
    expect(screen.getByRole('button', { name: /^Notifications/ })).toHaveTextContent('Désactivées');
    expect(toggle('Activer les notifications')).toBeEnabled();
    for (const name of [/^Actualités locales/, 'Afrique', /^Monde/, 'Guerres / Géopolitique']) expect(box(name)).toBeDisabled();
    // Here the world is on, the fold closed and the notifications off: true && (false || false)
    // hides the topics. The press below opens the fold, which gives true && (true || false).
    expect(worldTopics()).toBeNull();
    await userEvent.click(foldWorld());
    expect(within(worldTopics()!).getAllByRole('checkbox').every((b) => (b as HTMLInputElement).disabled)).toBe(true);
    expect(toggle(/^Newsletter Velune/)).toBeEnabled();
  });

  it('hides the world topics while the world is off, whatever the fold', async () => {
    await prefs().setBool('notify_world', false);
    await open();
    await card(/^Notifications/);
    expect(worldTopics()).toBeNull();
    await userEvent.click(foldWorld());
    expect(worldTopics()).toBeNull();
  });

  it('keeps the switches and says so when the device cannot store them; a server that refuses changes nothing on screen', async () => {
    await prefs().setString('device_uid', 'device-settings');
    await devserver.fault({ action: 'update_notification_preferences', status: 500, body: '{}' });
    await open();
    await card(/^Notifications/);
    await userEvent.click(box(/^Actualités locales/));
    await waitFor(() => expect(box(/^Actualités locales/)).not.toBeChecked());
    expect(messages()).toEqual([]);
    // Set after the first save, so the load and that save reach the device normally and just the
    // next write fails.
    prefs().failWrites = true;
    await userEvent.click(box('Afrique'));
    await waitFor(() => expect(messages()).toEqual(['Impossible de mettre à jour les notifications.']));
    expect(box('Afrique')).toBeChecked();
  });

  it.each([
    { device: null, shown: ['Impossible de mettre à jour la newsletter.'], after: true },
    { device: 'device-awa', shown: [], after: false },
  ])('turns the newsletter off with the device id $device', async ({ device, shown, after }) => {
    if (device !== null) await prefs().setString('device_uid', device);
    await open();
    await card(/^Notifications/);
    await userEvent.click(toggle(/^Newsletter Velune/));
    await waitFor(() => expect(messages()).toEqual(shown));
    // With a device id the expected message list is empty from the start, so the wait above can
    // pass at once; this one lasts until the save is over.
    await waitFor(() => expect((toggle(/^Newsletter Velune/) as HTMLInputElement).checked).toBe(after));
    // Null means that nothing was stored: the failed save leaves no "off" behind for the next load
    // to show.
    expect(await prefs().getBool('newsletter_enabled')).toBe(device === null ? null : false);
  });

  it('takes a theme and a language at once, for the whole app', async () => {
    await open();
    await card(/^Thème/);
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual(['Sombre', 'Clair', 'Selon le téléphone']);
    await userEvent.click(screen.getByRole('radio', { name: 'Sombre' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Thème/ })).toHaveTextContent('Thème actuel : Sombre'));
    expect(ThemeService.themeModeNotifier.value).toBe('dark');
    await card(/^Langues/);
    expect(screen.getByText("Si un article est dans une autre langue, il sera automatiquement traduit vers la langue choisie.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Anglais' }));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Settings'));
    expect(TranslationService.languageNotifier.value).toBe('en');
    expect(screen.getByRole('button', { name: /^Languages/ })).toHaveTextContent('Current language: English');
  });

  it('keeps its spinner when its load fails', async () => {
    prefs().failReads = true;
    // Placed before the render, so that it catches the call made on mount and gives the test the
    // very promise the load waits for.
    const load = vi.spyOn(TranslationService, 'getDefaultLanguage');
    renderInShell(<SettingsScreen />);
    // Waits for that read to settle, whichever way it goes. Without this, the spinner would be
    // found merely because the load was still running.
    await act(() => (load.mock.results[0].value as Promise<string>).then(() => undefined, () => undefined));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Thème/ })).toBeNull();
  });
});

/*
 * Exercises the audio sheet against the real TtsService, with speech and haptics recorded by the
 * test platform instead of performed. Before each test the service is reset and a page with an
 * overlay host is mounted; `open` then calls `show` as the app would and hands back the sheet
 * element with the promise that settles on closing. Checks go through two windows: what the sheet
 * displays, and the state the service publishes. A reading started directly on the service before
 * opening stands for one already under way.
 */
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../test/setup';
import type { ArticleRecord } from '../models/articleRecord';
import { TtsService } from '../services/TtsService';
import { TtsState } from '../services/ttsState';
import { Navigator, NavigatorView } from '../ui/navigation';
import { OverlayHost } from '../ui/overlays';
import { buildTheme } from '../ui/theme';
import { ArticleAudioBottomSheet, formatDuration, formatSpeed, type ShowAudioSheetArgs } from './ArticleAudioBottomSheet';

const record: ArticleRecord = { id: 7, titre: 'Le budget voté' };

/**
 * `autoStart` is off by default, so a sheet opened without overrides leaves the service as the
 * test prepared it.
 */
function sheetArgs(overrides: Partial<ShowAudioSheetArgs> = {}): ShowAudioSheetArgs {
  return {
    article: record,
    articleId: 7,
    datePublication: null,
    description: 'Première phrase. Deuxième phrase. Troisième phrase.',
    isSummary: false,
    language: '',
    sourceName: 'Lefaso',
    title: 'Le budget voté',
    autoStart: false,
    ...overrides,
  };
}

function renderHost(): void {
  // The page and the overlay host share one navigator. The tests never render the sheet
  // themselves: `show` opens it through the overlays, so a host has to be mounted first.
  const navigator = new Navigator(() => <p>page</p>);
  render(
    <ThemeProvider theme={buildTheme('light', 'fr')}>
      <NavigatorView navigator={navigator} />
      <OverlayHost navigator={navigator} />
    </ThemeProvider>,
  );
}

async function open(overrides: Partial<ShowAudioSheetArgs> = {}): Promise<{ closed: Promise<void>; sheet: HTMLElement }> {
  let closed: Promise<void> = Promise.resolve();
  // The braces keep the callback from returning the promise. Were it returned, `act` would turn
  // asynchronous and wait for a sheet that nobody has closed yet.
  act(() => {
    closed = ArticleAudioBottomSheet.show(sheetArgs(overrides));
  });
  const sheet = await screen.findByTestId('audio-sheet');
  // The promise travels inside an object because an async function that returned it bare would
  // adopt it, and `await open()` would then last until the sheet closes.
  return { closed, sheet };
}

/**
 * Functions rather than constants, so each use reads the present instance and its latest published
 * state.
 */
const service = () => TtsService.instance;
const state = () => service().stateNotifier.value;
const status = () => screen.getByTestId('audio-sheet-status').textContent;

beforeEach(() => {
  TtsService._resetForTests();
  renderHost();
});

afterEach(() => {
  // The tree is unmounted before the service is reset, so no mounted sheet is left to react to the
  // reset.
  cleanup();
  TtsService._resetForTests();
});

describe('formats', () => {
  // 3905 s is 65 min 5 s; the minutes wrap at 60, which gives 05:05 and drops the hour.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [3905, '05:05'],
  ])('%i s is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it.each([
    [1.0, '1x'],
    [2.0, '2x'],
    [0.75, '0.75x'],
    [1.25, '1.25x'],
  ])('speed %d is %s', (speed, text) => {
    expect(formatSpeed(speed)).toBe(text);
  });
});

describe('ArticleAudioBottomSheet', () => {
  // Columns: the label, the reading already under way (null for none), the overrides of the sheet,
  // and whether opening must start a reading. Rows three and four differ only in the mode of the
  // sheet, which is enough to replace the reading.
  it.each([
    ['nothing read: autoStart starts', null, {}, true],
    ['nothing read, no autoStart: nothing starts', null, { autoStart: false }, false],
    ['this reading playing in the same mode: left alone', { articleId: 7, isSummary: false }, {}, false],
    ['this article read in the other mode: the summary replaces it', { articleId: 7, isSummary: false }, { isSummary: true }, true],
    ['another article read: replaced', { articleId: 8, isSummary: false }, {}, true],
  ] as const)('%s', async (_label, current, overrides, starts) => {
    // The state is written straight into the notifier, so the case needs no real speech to be
    // under way.
    if (current) service().stateNotifier.value = new TtsState({ ...TtsState.idle, isPlaying: true, ...current });
    // Replaced before opening, because `show` calls `speakArticle` before the sheet appears.
    const speak = vi.spyOn(service(), 'speakArticle').mockResolvedValue();
    // The overrides come after `autoStart: true`, which lets the second row switch it off.
    await open({ autoStart: true, ...overrides });
    expect(speak).toHaveBeenCalledTimes(starts ? 1 : 0);
    // `autoStart` is taken out of the expectation: it concerns `show` alone and must not reach the
    // service.
    const { autoStart: _autoStart, ...expected } = sheetArgs(overrides);
    if (starts) expect(speak.mock.calls[0][0]).toEqual(expected);
  });

  it('starts the reading from its play button, then pauses it, and settles only when closed; the reading goes on', async () => {
    const { closed, sheet } = await open();
    expect(status()).toBe("PRÊT POUR L'ÉCOUTE");
    expect(within(sheet).getByRole('button', { name: 'Arrêter' })).toBeDisabled();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Lecture' }));
    await waitFor(() => expect(status()).toBe('LECTURE EN COURS'));
    // The title is spoken first, as a sentence with its full stop; the description has not been
    // handed to speech yet.
    expect(testPlatform().speech.spoken).toEqual(['Le budget voté.']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Pause' }));
    await waitFor(() => expect(status()).toBe('EN PAUSE'));
    expect(testPlatform().haptics.given).toEqual(['mediumImpact', 'mediumImpact']);

    let settled = false;
    void closed.then(() => (settled = true));
    // Gives the `then` callback its turn: had `closed` already settled, `settled` would be true by
    // the next line.
    await Promise.resolve();
    expect(settled).toBe(false);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    await closed;
    expect(state().isPaused).toBe(true);
  });

  it('treats the summary sheet of the article being read as this reading: its play button pauses it', async () => {
    await service().speakArticle({ ...sheetArgs(), isSummary: false });
    const { sheet } = await open({ isSummary: true, description: 'Résumé.' });
    expect(within(sheet).getByText('Résumé Audio Velune')).toBeInTheDocument();
    expect(within(sheet).getByText('Synthèse IA • Lefaso')).toBeInTheDocument();
    expect(status()).toBe('LECTURE EN COURS');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Pause' }));
    await waitFor(() => expect(state().isPaused).toBe(true));
    // Still the reading of the body: the press paused it and did not start the summary. Only the
    // automatic start in `show` tells the two modes apart.
    expect(state().isSummary).toBe(false);
  });

  it('publishes exactly 0.5 when the slider is released at the middle while paused, and stays paused', async () => {
    await service().speakArticle(sheetArgs());
    await service().pause();
    const { sheet } = await open();
    const slider = sheet.querySelector('.MuiSlider-root') as HTMLElement;
    // The slider works out its value from its box, so the box is fixed at 200 wide from 0: a
    // pointer at x = 100 gives 100 / 200 = 0.5, an exact multiple of the 0.001 step.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200, top: 0, height: 20, right: 200, bottom: 20, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(slider, { clientX: 100, button: 0, pointerId: 1, pointerType: 'mouse' });
    // The pointer is still down here: the time already follows the drag, before any seek is asked
    // for.
    expect(screen.getByTestId('audio-sheet-position').textContent).toBe(formatDuration(Math.round(0.5 * state().totalDuration)));
    // The release is sent to the document, where the slider listens while a drag lasts.
    fireEvent.pointerUp(document, { clientX: 100, pointerId: 1, pointerType: 'mouse' });
    await waitFor(() => expect(state().progress).toBe(0.5));
    expect(state().isPaused).toBe(true);
    expect(state().isPlaying).toBe(false);
  });

  it('shows the idle speed and voice after a stop, and changes speed from its menu', async () => {
    await service().speakArticle(sheetArgs());
    await service().setSpeed(1.5);
    await service().toggleVoiceGender();
    const { sheet } = await open();
    expect(within(sheet).getByRole('button', { name: /1\.5x/ })).toBeInTheDocument();
    expect(within(sheet).getByText('Femme')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Arrêter' }));
    await waitFor(() => expect(status()).toBe("PRÊT POUR L'ÉCOUTE"));
    // Stopping brings back the idle state, so the 1.5x and the female voice chosen above give way
    // to 1x and "Homme".
    expect(within(sheet).getByRole('button', { name: /^1x/ })).toBeInTheDocument();
    expect(within(sheet).getByText('Homme')).toBeInTheDocument();

    fireEvent.click(within(sheet).getByRole('button', { name: /^1x/ }));
    const menu = await screen.findByRole('menu');
    // Eight entries for seven speeds: the heading is a disabled menu item and is counted too.
    expect(within(menu).getAllByRole('menuitem').map((i) => i.textContent)).toEqual([
      'Vitesse de lecture',
      '0.5x (Lente)',
      '0.75x',
      '1x (Normale)',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x (Rapide)',
    ]);
    fireEvent.click(within(menu).getByText('1.75x'));
    await waitFor(() => expect(state().speed).toBe(1.75));
    // One for the stop button, one for opening the menu, one for choosing the speed. The calls
    // made directly on the service above give none, since the haptics belong to the sheet.
    expect(testPlatform().haptics.given).toEqual(['mediumImpact', 'selectionClick', 'selectionClick']);
  });

  it('skips 10 seconds with a light impact and toggles the voice with a click', async () => {
    await service().speakArticle(sheetArgs());
    // A spy without a replacement: the calls are recorded and the real skip still runs.
    const skip = vi.spyOn(service(), 'skipSeconds');
    const { sheet } = await open();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Avancer de 10s' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reculer de 10s' }));
    expect(skip.mock.calls).toEqual([[10], [-10]]);
    fireEvent.click(within(sheet).getByText('Homme'));
    await waitFor(() => expect(within(sheet).getByText('Femme')).toBeInTheDocument());
    expect(testPlatform().haptics.given).toEqual(['lightImpact', 'lightImpact', 'selectionClick']);
  });
});

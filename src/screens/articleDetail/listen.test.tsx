/*
 * Renders the article page inside a real Navigator and OverlayHost and checks how the listen
 * button, the audio sheet and the docked bar follow the reading state that TtsService shares with
 * them. Some tests start a reading through the button; others write a state straight into the
 * notifier to set up a case. Because that service, the local database and the language notifier
 * outlive a single render, the hooks reset them around each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devserver } from '../../../test/devserver';
import { testPlatform } from '../../../test/setup';
import { captureLog } from '../../../test/logCapture';
import type { ArticleRecord } from '../../models/articleRecord';
import { LocalDatabaseService, localDatabaseName } from '../../services/local/LocalDatabaseService';
import { TranslationService } from '../../services/TranslationService';
import { TtsService } from '../../services/TtsService';
import { TtsState } from '../../services/ttsState';
import { Navigator, NavigatorView } from '../../ui/navigation';
import { OverlayHost } from '../../ui/overlays';
import { buildTheme } from '../../ui/theme';
import { ArticleDetailScreen } from '../ArticleDetailScreen';

const text = Array.from({ length: 4 }, (_, i) => `Le conseil a voté la phrase ${i} dans la salle.`).join(' ');
const article = {
  id: 501,
  titre: 'Le budget de la ville est adopté',
  description: text,
  lien_original: 'https://journal.example/articles/501',
  source_nom: 'Journal Test',
  categorie: 'local',
  date_publication: '2025-06-20 14:00:00',
};
const other: ArticleRecord = { id: 502, titre: 'Un autre article', description: 'Texte.' };

function renderPage(record: ArticleRecord): Navigator {
  const navigator = new Navigator(() => <div>root</div>);
  render(
    <ThemeProvider theme={buildTheme('light', 'fr')}>
      <NavigatorView navigator={navigator} />
      <OverlayHost navigator={navigator} />
    </ThemeProvider>,
  );
  // The void makes the callback return nothing, so act stays synchronous and the page is mounted
  // when renderPage returns. The root route holds index 0, which puts the article page at index 1
  // of navigator.routes.
  act(() => void navigator.push(<ArticleDetailScreen article={record} />));
  return navigator;
}

const service = () => TtsService.instance;
/**
 * Read afresh at each call, so an assertion sees the notifier's current value and not one captured
 * earlier.
 */
const state = () => service().stateNotifier.value;
const listen = () => screen.getByTestId('listen-button');
const reading = (fields: Partial<TtsState>) =>
  act(() => {
    // Sets a playing state without starting any speech. The given fields are spread last, so they
    // win over the idle defaults, isPlaying and the title.
    service().stateNotifier.value = new TtsState({ ...TtsState.idle, isPlaying: true, title: 'Lu', ...fields });
  });

beforeEach(async () => {
  LocalDatabaseService.resetInstance();
  // The service instance is reset before its database is deleted, so the test's first use of it
  // opens an empty one.
  await Dexie.delete(localDatabaseName);
  TtsService._resetForTests();
  captureLog();
  await devserver.setState({ articles: [article, other] });
});

afterEach(async () => {
  if (screen.queryByTestId('article-detail-screen')) {
    // Lets the translation and the similar articles finish loading while the page is still
    // mounted; otherwise their late answers could land in the next test.
    await waitFor(() => {
      expect(screen.queryByText('Traduction en cours...')).toBeNull();
      expect(screen.queryByTestId('similar-loading')).toBeNull();
    });
  }
  cleanup();
  TtsService._resetForTests();
  // A static notifier keeps its value between tests, and openAudioBottomSheet takes the reading
  // language from it unless the original text is shown.
  TranslationService.languageNotifier.value = 'fr';
  LocalDatabaseService.resetInstance();
});

describe('the listen button', () => {
  it('starts the article in its sheet, then shows the reading, and opens the sheet again without restarting it', async () => {
    renderPage({ ...article });
    expect(listen()).toHaveTextContent("Écouter l'article");
    fireEvent.click(listen());
    const sheet = await screen.findByTestId('audio-sheet');
    await waitFor(() => expect(listen()).toHaveTextContent('En lecture'));
    expect(state()).toMatchObject({ articleId: 501, isSummary: false, title: 'Le budget de la ville est adopté' });
    // At this point only the title has been spoken, as an utterance of its own with a full stop
    // added.
    expect(testPlatform().speech.spoken).toEqual(['Le budget de la ville est adopté.']);
    expect(within(sheet).getByText('Synthèse vocale • Journal Test')).toBeInTheDocument();

    await act(() => service().pause());
    expect(listen()).toHaveTextContent('En pause');
    // Closing the sheet must leave the reading paused, not end it: the second tap below relies on
    // that state still being there.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByTestId('audio-sheet')).toBeNull());

    // Spied on only after the first start, so a call seen here could come only from the second
    // tap.
    const speak = vi.spyOn(service(), 'speakArticle');
    fireEvent.click(listen());
    expect(await screen.findByTestId('audio-sheet')).toBeInTheDocument();
    expect(speak).not.toHaveBeenCalled();
    expect(state().isPaused).toBe(true);
  });

  it('reads "Écouter l\'article" while the summary of this article is read and the page shows the text, and starts the article', async () => {
    renderPage({ ...article });
    // Same article, but the reading has isSummary true while the page shows its text, so
    // readingOfPage compares true with false and active is false. The button therefore offers the
    // article instead of showing the reading.
    reading({ articleId: 501, isSummary: true });
    expect(listen()).toHaveTextContent("Écouter l'article");
    // The stub keeps real speech from starting; only the request handed to the service matters
    // here.
    const speak = vi.spyOn(service(), 'speakArticle').mockResolvedValue();
    fireEvent.click(listen());
    await waitFor(() => expect(speak).toHaveBeenCalledTimes(1));
    expect(speak.mock.calls[0][0]).toMatchObject({ articleId: 501, isSummary: false, description: text, sourceName: 'Journal Test', language: 'fr', datePublication: '2025-06-20 14:00:00' });
  });

  it('offers and reads the article while the summary it shows is still being generated, then names that reading', async () => {
    // The delay leaves a window in which the summary is shown but has no text yet. readsSummary
    // needs both, so until the answer comes the page still counts as showing the article.
    await devserver.fault({ action: 'summarize_article', delayMs: 1500, body: JSON.stringify({ success: true, resume_ia: 'Le budget est adopté.' }) });
    renderPage({ ...article });
    fireEvent.click(screen.getByTestId('summary-button'));
    expect(screen.getByTestId('summary-generating')).toBeInTheDocument();
    expect(listen()).toHaveTextContent("Écouter l'article");
    fireEvent.click(listen());
    await waitFor(() => expect(listen()).toHaveTextContent('En lecture'));
    expect(state()).toMatchObject({ articleId: 501, isSummary: false });

    await screen.findAllByTestId('summary-point');
    // The summary now has text, so the page would read it, while the running reading still has
    // isSummary false. The two no longer match, and the label goes from the reading back to an
    // offer.
    expect(listen()).toHaveTextContent('Écouter le résumé');
  });
});

describe('the docked read-aloud bar', () => {
  it('shows at once while another article is read, and its tap puts that article in place of the page', async () => {
    const navigator = renderPage({ ...article });
    // A reading of article 502 over the page of 501 shows the bar with no scrolling at all.
    reading({ articleId: 502, article: other });
    const bar = screen.getByTestId('docked-audio-bar');
    expect(bar).toHaveAttribute('data-shown', 'true');
    expect(within(bar).getByTestId('mini-audio-bar')).toHaveAttribute('data-elevated', 'true');
    fireEvent.click(within(bar).getByTestId('mini-audio-title'));
    await waitFor(() => expect(navigator.routes.value[1].settings.name).toBe('article'));
    // Two routes mean the page was replaced: a plain push would have left three.
    expect(navigator.routes.value).toHaveLength(2);
    // Compared by identity: the new page receives the very record held in the reading state, not a
    // copy.
    expect((navigator.routes.value[1].settings.arguments as { article: ArticleRecord }).article).toBe(other);
  });

  it('shows for this article only once the page has scrolled more than 220 px, and its tap opens the sheet', async () => {
    renderPage({ ...article });
    reading({ articleId: 501 });
    expect(screen.queryByTestId('docked-audio-bar')).toBeNull();
    const scroller = screen.getByTestId('article-scroll');
    // The limit is strict: 221 shows the bar and 220, tried at the end, hides it. The scroll event
    // is fired by hand so that the page reads the new scrollTop at once.
    scroller.scrollTop = 221;
    fireEvent.scroll(scroller);
    const bar = screen.getByTestId('docked-audio-bar');
    expect(bar).toHaveAttribute('data-shown', 'true');
    const speak = vi.spyOn(service(), 'speakArticle');
    fireEvent.click(within(bar).getByTestId('mini-audio-title'));
    expect(await screen.findByTestId('audio-sheet')).toBeInTheDocument();
    expect(speak).not.toHaveBeenCalled();

    scroller.scrollTop = 220;
    fireEvent.scroll(scroller);
    // Once it has been shown, the bar stays in the document and is only marked as hidden, whereas
    // before the first scroll it was not there at all.
    expect(screen.getByTestId('docked-audio-bar')).toHaveAttribute('data-shown', 'false');
  });
});

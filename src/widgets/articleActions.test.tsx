/*
 * Checks the two shared article operations by their results: the age text for a date, and what a
 * click on a card sets off. Dates are built by `ago` as offsets from one fixed moment, and the age
 * tests also pin the clock to that moment. The click tests render real cards in the shell, then
 * read the navigator's routes and the requests the dev server recorded.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../lib/clock';
import { TranslationService } from '../services/TranslationService';
import { devserver } from '../../test/devserver';
import { renderInShell } from '../../test/feedHarness';
import { testPlatform } from '../../test/setup';
import { ArticleActionMixin } from './articleActions';
import { CompactArticleCard } from './CompactArticleCard';
import { GridArticleCard } from './GridArticleCard';

const now = new Date(2026, 2, 10, 12, 0, 0);

/**
 * Writes the local date-time `ms` before `now`; a negative offset gives a future date, so `ago(-3
 * * h)` is "2026-03-10 15:00:00".
 */
function ago(ms: number): string {
  const d = new Date(now.getTime() - ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;

describe('ArticleActionMixin.getRelativeTime', () => {
  beforeEach(() => setClock(() => now));
  // Clock and language are shared by the whole module, so both are put back even when a test
  // fails.
  afterEach(() => {
    resetClock();
    TranslationService.languageNotifier.value = 'fr';
  });

  // The cases sit on both sides of each unit's limit and show that ages round down: 59 min 59 s is
  // still 59 min, and 23 h 59 min is still 23 h. Text that can't be read comes back unchanged,
  // blanks included.
  it.each<[string, string | null | undefined, string]>([
    ['59 seconds ago', ago(59 * s), "À l'instant"],
    ['60 seconds ago', ago(60 * s), 'Il y a 1 min'],
    ['59 min 59 s ago', ago(59 * min + 59 * s), 'Il y a 59 min'],
    ['1 hour ago', ago(h), 'Il y a 1 h'],
    ['23 h 59 min ago', ago(23 * h + 59 * min), 'Il y a 23 h'],
    ['24 hours ago', ago(day), 'Il y a 1j'],
    ['400 days ago', ago(400 * day), 'Il y a 400j'],
    ['in the future', ago(-3 * h), "À l'instant"],
    ['absent', undefined, 'Date inconnue'],
    ['empty', '', 'Date inconnue'],
    ['a word', 'hier', 'hier'],
    ['a date in another order', '10/03/2026', '10/03/2026'],
    ['a date-time with blanks around it', ` ${ago(h)} `, ` ${ago(h)} `],
  ])('tells a date %s as %j', (_name, text, expected) => {
    expect(ArticleActionMixin.getRelativeTime(text)).toBe(expected);
  });

  it('speaks the interface language', () => {
    TranslationService.languageNotifier.value = 'en';
    expect(ArticleActionMixin.getRelativeTime(ago(2 * day))).toBe('2d ago');
  });
});

describe('openArticleDetail', () => {
  it.each([
    ['compact', CompactArticleCard],
    ['grid', GridArticleCard],
  ])('logs the click and opens the same record from a %s card', async (_name, Card) => {
    // Stored before the click because the logged body is expected to carry this id.
    await testPlatform().preferences.setString('device_uid', 'device-1');
    const article = { id: 7, titre: 'Un titre de carte', categorie: 'afrique', date_publication: ago(2 * h) };
    const { navigator } = renderInShell(<Card article={article} />);
    act(() => screen.getByText('Un titre de carte').click());
    expect(navigator.routes.value).toHaveLength(2);
    expect(navigator.current?.settings.name).toBe('article');
    // `toBe` asks for the same object, not a copy: the page may complete the record in place.
    expect((navigator.current?.settings.arguments as { article: unknown }).article).toBe(article);
    // Back from the article page, so that what it goes on loading no longer redraws it.
    await act(() => navigator.pop());
    // The click is logged without being awaited, so the request can reach the server after the
    // page has opened.
    await waitFor(async () => expect(await devserver.requests('log_click')).toHaveLength(1));
    expect(JSON.parse((await devserver.requests('log_click'))[0].bodyText)).toEqual({ device_uid: 'device-1', categorie: 'afrique' });
  });

  it('opens a record without a category or title without logging a click', async () => {
    await testPlatform().preferences.setString('device_uid', 'device-1');
    // With no title to search for, the card is found by its test id.
    const article = { id: 8, categorie: '' };
    const { navigator } = renderInShell(<CompactArticleCard article={article} />);
    act(() => screen.getByTestId('compact-article-card').click());
    expect(navigator.routes.value).toHaveLength(2);
    await act(() => navigator.pop());
    // A request that must not happen can't be waited for, so a wrongly sent one gets 50 ms to
    // arrive before the count.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await devserver.requests('log_click')).toHaveLength(0);
  });
});

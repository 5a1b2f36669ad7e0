/*
 * Checks that a feed's first cached page, read ahead of need, serves the feed's own first read
 * only while it is still current. Each test fills the cache, prefetches the page and then reads
 * the feed. A spy on the database service's init tells whether that read went to the database
 * again or took the result already made.
 */
import Dexie from 'dexie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test/logCapture';
import { ArticleRepository } from './ArticleRepository';
import { LocalDatabaseService, localDatabaseName } from './local/LocalDatabaseService';

beforeEach(async () => {
  LocalDatabaseService.resetInstance();
  await Dexie.delete(localDatabaseName);
  captureLog();
});

/**
 * A later hour is a newer article: Local 2 at 09:00 comes before Local 1 at 08:00.
 */
const local = (id: number, hour: number) => ({
  id,
  titre: `Local ${id}`,
  categorie: 'local',
  pays_concerne: 'Mali',
  lien_original: `https://local.example/${id}`,
  date_publication: `2025-06-10 ${String(hour).padStart(2, '0')}:00:00`,
});
const titles = (records: Array<Record<string, unknown>>) => records.map((r) => r.titre);

describe('the first page read at the hand-over', () => {
  it('is the answer of the feed’s own first read when the cache was not written in between', async () => {
    const repository = ArticleRepository.instance;
    await repository.cacheArticlesPage([local(1, 8), local(2, 9)]);
    repository.prefetchFirstPage('get_local', { country: 'Mali' });
    // The prefetch has already called init by the time it returns, so a spy set here counts only
    // the reads that follow.
    const opens = vi.spyOn(LocalDatabaseService.instance, 'init');
    expect(titles(await repository.getArticles('get_local', { country: 'Mali' }, false))).toEqual(['Local 2', 'Local 1']);
    // The feed's read took the one already made.
    expect(opens).not.toHaveBeenCalled();
    // Another feed, or a later page, reads for itself.
    expect(await repository.getArticles('get_local', { country: 'Mali' }, false, { page: 2 }).catch(() => [])).toBeDefined();
    expect(opens).toHaveBeenCalled();
  });

  it('is dropped when the cache was written meanwhile, and serves one read only', async () => {
    const repository = ArticleRepository.instance;
    await repository.cacheArticlesPage([local(1, 8)]);
    repository.prefetchFirstPage('get_local', { country: 'Mali' });
    // This write raises the repository's write count, so the prefetched page, which holds only
    // Local 1, no longer matches and the feed reads again.
    await repository.cacheArticlesPage([local(3, 10)]);
    expect(titles(await repository.getArticles('get_local', { country: 'Mali' }, false))).toEqual(['Local 3', 'Local 1']);

    // Taken once: the next first-page read reads again.
    const opens = vi.spyOn(LocalDatabaseService.instance, 'init');
    expect(titles(await repository.getArticles('get_local', { country: 'Mali' }, false))).toEqual(['Local 3', 'Local 1']);
    expect(opens).toHaveBeenCalled();
  });
});

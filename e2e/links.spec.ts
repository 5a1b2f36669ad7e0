// Links that open the app and the crash prompt of the next start, as a reader meets them.
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const koudougou = 'Koudougou : un nouveau centre de santé ouvre ses portes';

async function startWith(page: Page, { registered, launchUrl }: { registered: boolean; launchUrl?: string }): Promise<void> {
  // The script runs before the page's own scripts on each load, reloads included, so a test that
  // reloads is still registered. It runs in the browser and can't see the test's variables, so
  // both values are passed as its argument.
  await page.addInitScript(
    ({ registered, launchUrl }) => {
      if (registered) localStorage.setItem('CapacitorStorage.device_uid', '5c1f0d7e-8d2a-4b7e-9a51-0c6f3f1e2a44');
      if (launchUrl) window.__veluneTestLaunchUrl = launchUrl;
    },
    { registered, launchUrl },
  );
  await openApp(page);
}

/**
 * Limited to the page on show, since the DOM can also hold an article page hidden under another
 * screen.
 */
const visibleArticle = (page: Page) => page.locator('[data-testid="article-detail-screen"]:visible');

test('a cold start by an article link opens the article; a forum link then opens its topic above it', async ({ page, consoleErrors }) => {
  await startWith(page, { registered: true, launchUrl: 'velune://article/3' });
  await expect(visibleArticle(page).getByTestId('article-title')).toHaveText(koudougou);

  // This link reaches an app that is already running, while launchUrl above is read as the app
  // starts.
  await page.evaluate(() => window.__veluneTest!.openDeepLink('http://127.0.0.1:8787/share_forum.php?topic_id=7'));
  const topic = page.getByTestId('forum-detail-screen');
  await expect(topic).toBeVisible();
  await expect(topic.getByRole('heading')).toHaveText("Quelle place pour le sport à l'école ?");

  // A link of another site, and a look-alike of this one, open nothing.
  await page.evaluate(() => {
    window.__veluneTest!.openDeepLink('https://evil.example/share_forum.php?topic_id=15');
    window.__veluneTest!.openDeepLink('http://127.0.0.1.evil.example:8787/forum/15');
  });
  // One step back must uncover the article. Had either refused link pushed a screen, this step
  // would only return to the topic.
  await page.evaluate(() => window.__veluneTest!.pressBack());
  await expect(visibleArticle(page)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a link that starts the first run waits for the registration and opens after it', async ({ page }) => {
  await startWith(page, { registered: false, launchUrl: `http://127.0.0.1:8787/share.php?title=Koudougou&article_id=3&url=x` });
  // The longer wait leaves time for the registration that comes before the article on a first run.
  await expect(visibleArticle(page).getByTestId('article-title')).toHaveText(koudougou, { timeout: 15_000 });
  // Exactly one article route shows that the waiting link was opened once and not again after the
  // registration.
  await expect(page.locator('[data-route="article"]')).toHaveCount(1);
  // getItem answers null only for an absent key, so the kept link must be removed or a later start
  // could find it again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_deep_link_uri'))).toBeNull();
});

/** Whether the app's crash log exists in the browser's file store (Capacitor's web filesystem). */
function crashLogExists(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('Disc');
        // A store the app has not made yet must stay unmade: opening it here would make it empty, without the
        // app's tables, and the app could then never write a file.
        open.onupgradeneeded = () => open.transaction?.abort();
        // Aborting the upgrade makes the open request fail, so a database that does not exist yet
        // ends here as false.
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(false);
          const get = db.transaction('FileStorage').objectStore('FileStorage').get('/DOCUMENTS/velune_crash.txt');
          // Reading a missing key succeeds with undefined, so success alone does not mean that the
          // file exists.
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        };
      }),
  );
}

test('a crash in one run is offered at the next start, and deleted from there', async ({ page }) => {
  await startWith(page, { registered: true });
  await expect(page.getByTestId('main-navigation')).toBeVisible();
  // The timer throws in a later task, outside the evaluate call. The error is then uncaught in the
  // page, where the app can log it, instead of being returned to the test as a rejection.
  await page.evaluate(() => setTimeout(() => {
    throw new Error('Panne de test');
  }));
  // The crash log's append waits its turn behind the start's debug-log writes on the one file queue.
  await expect.poll(() => crashLogExists(page), { timeout: 15_000 }).toBe(true);

  // The reload stands for the next start: the page's memory is lost while the crash log stays in
  // IndexedDB.
  await page.reload();
  const dialog = page.getByTestId('crash-report-dialog');
  await expect(dialog.getByTestId('crash-report-text')).toContainText('Unhandled error: Error: Panne de test');
  await dialog.getByRole('button', { name: 'Supprimer' }).click();
  await expect(dialog).toBeHidden();
  // Polled because the dialog can close before the file's deletion has finished.
  await expect.poll(() => crashLogExists(page)).toBe(false);

  await page.reload();
  // The navigation is awaited before the dialog is counted, since a page still loading has no
  // dialog either.
  await expect(page.getByTestId('main-navigation')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('a signed-in reader opens the commented articles from the profile tab', async ({ page, devserver }) => {
  await startWith(page, { registered: true });
  await expect(page.getByTestId('main-navigation')).toBeVisible();
  const bar = page.getByTestId('bottom-bar');
  await bar.getByRole('button', { name: 'Profil' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  // Checked while signed out, so that the same entry appearing later is due to the sign-up.
  await expect(page.getByText('Mes publications commentées')).toHaveCount(0);

  const email = `lecteur.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@velune.test`;
  // The account is created through the app's own service, without the sign-up screen. Its result
  // is dropped because evaluate has to serialise whatever the page function returns.
  await page.evaluate((e) => window.__veluneTest!.services.AuthService.registerWithEmail(e, 'secret-1234', 'Lecteur').then(() => undefined), email);
  await page.getByText('Mes publications commentées').click();
  const list = page.getByTestId('my-commented-articles-screen');
  await expect(list.getByText('Aucune publication commentée pour le moment.')).toBeVisible();
  // The list must hold exactly one request when the poll succeeds. The uid is made during the
  // test, so the pattern only asks that it be present and that no other parameter follow it.
  await expect.poll(() => devserver.log.filter((e) => e.action === 'get_my_commented_articles').map((e) => e.rawQuery)).toEqual([expect.stringMatching(/^action=get_my_commented_articles&auth_uid=\S+$/)]);
});

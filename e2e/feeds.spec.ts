/*
 * Drives the built app in a browser through its feeds: tab display, paging, cached reading, image
 * caching, theme colours, and the opening of an article. Each test opens the app, reaches a tab
 * through its test id, then compares what the page shows with what the devserver logged or the
 * browser stored. Anything that must be in place for a load (seeded articles, held requests,
 * start-up scripts) is set before that openApp or reload, because the app starts fetching as soon
 * as it opens.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, requestsOf, test } from './fixtures';

/**
 * `action` is the request the first test looks for in the devserver's log. `grid` selects the
 * layout to expect: grid cards under a heading, or a carousel above compact cards. It also selects
 * how paging is proved.
 */
const tabs = [
  { label: 'Actualités locales', testId: 'local-tab', action: 'get_local', grid: false },
  { label: 'Afrique', testId: 'afrique-tab', action: 'get_afrique', grid: false },
  { label: 'Monde', testId: 'monde-tab', action: 'get_world', grid: false },
  { label: 'Guerres / Géopolitique', testId: 'guerres-tab', action: 'get_geopolitique', grid: false },
  { label: 'Pour Toi', testId: 'pourtoi-tab', action: 'get_foryou', grid: true },
] as const;

/**
 * Waits for the panel, so lookups scoped to `testId` start on a shown tab. A string name matches
 * as a case-insensitive substring, so a new label contained in another tab's name would make the
 * click ambiguous.
 */
async function openTab(page: Page, label: string, testId: string) {
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByTestId(testId)).toBeVisible();
}

async function scrollToEnd(page: Page, testId: string) {
  const tab = page.getByTestId(testId);
  const scroller = tab.locator('[data-testid="feed-list"], [data-testid="feed-grid"]').first();
  // Wheel events go to whatever lies under the mouse. The pointer stays here afterwards, so the
  // caller's own wheel calls scroll this same list.
  await scroller.hover();
  // 12 turns of 1500 ask for 18000 pixels. wheel() doesn't wait for the scrolling to finish, so
  // callers have to poll for its effect.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
}

/**
 * Gives the value as text ('1', not 1), or undefined when the request has no page parameter.
 */
const pageOf = (query: Array<[string, string]>) => query.find(([n]) => n === 'page')?.[1];

test('every news tab shows its feed, pages on, and still shows its cached pages with the server cut', async ({ page, devserver, consoleErrors }) => {
  // The test walks through all five tabs twice, with a reload in between.
  test.setTimeout(90_000);
  await openApp(page);
  await expect(page.getByTestId('main-navigation')).toBeVisible();
  for (const tab of tabs) {
    await openTab(page, tab.label, tab.testId);
    const view = page.getByTestId(tab.testId);
    if (tab.grid) {
      await expect(view.getByText('Sélection pour vous')).toBeVisible();
      await expect(view.getByTestId('grid-article-card').first()).toBeVisible();
    } else {
      await expect(view.getByTestId('hero-carousel')).toBeVisible();
      await expect(view.getByTestId('compact-article-card').first()).toBeVisible();
      // The carousel stands above the cards.
      const hero = await view.getByTestId('hero-carousel').boundingBox();
      const card = await view.getByTestId('compact-article-card').first().boundingBox();
      // A box is null when its element isn't visible; the expression is then null, not true, and
      // the assertion fails instead of throwing.
      expect(hero && card && hero.y < card.y).toBe(true);
    }
    await expect.poll(() => requestsOf(devserver, tab.action).some((r) => pageOf(r.query) === '1')).toBe(true);
    await scrollToEnd(page, tab.testId);
    // Next pages wait for the refresh's server pass, so the user may have to scroll once more.
    await expect
      .poll(async () => {
        // The poll drives the paging as well as checking it: each attempt scrolls another 1500
        // pixels.
        await page.mouse.wheel(0, 1500);
        // Pour toi's next pages come from the cache (it shows every feed's cached articles): its first page held
        // ten, so the end text shows only once a further page has come. The other feeds ask the server.
        if (tab.grid) return page.getByTestId(tab.testId).getByTestId('feed-end').isVisible();
        return requestsOf(devserver, tab.action).some((r) => pageOf(r.query) === '2');
      })
      .toBe(true);
    // Scrolling on hid the top chrome; scrolling back brings its tab bar back.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -1500);
    // The next turn of the loop clicks a tab in this same bar, so it must be usable again first.
    await expect(page.getByRole('tab', { name: tab.label })).not.toHaveAttribute('inert');
  }

  // The server and the image host cut: a reload still shows every tab's cached pages.
  await page.route('http://127.0.0.1:8787/**', (route) => route.abort());
  // A page's routes survive a reload and run before its context's, so the abort wins over the
  // fixtures' routing to the devserver.
  await page.reload();
  await expect(page.getByTestId('main-navigation')).toBeVisible();
  for (const tab of tabs) {
    await openTab(page, tab.label, tab.testId);
    const card = page.getByTestId(tab.testId).getByTestId(tab.grid ? 'grid-article-card' : 'compact-article-card').first();
    await expect(card).toBeVisible();
  }
  // The aborted requests log errors of their own. Those are dropped; other console errors and
  // uncaught page errors still fail the test.
  const unexpected = consoleErrors.filter((e) => !/Failed to load resource|ERR_FAILED|net::/.test(e));
  expect(unexpected).toEqual([]);
});

test('a card tap logs the click and opens the article page', async ({ page, devserver }) => {
  await openApp(page);
  await openTab(page, 'Guerres / Géopolitique', 'guerres-tab');
  const card = page.getByTestId('guerres-tab').getByTestId('compact-article-card').first();
  const title = (await card.locator('p').first().textContent()) ?? '';
  await card.click();
  await expect(page.getByRole('heading', { name: title.trim() }).first()).toBeVisible();
  await expect.poll(() => requestsOf(devserver, 'log_click').length).toBe(1);
  // Other fields may be in the body; only the category is compared.
  expect(JSON.parse(requestsOf(devserver, 'log_click')[0].bodyText)).toMatchObject({ categorie: 'geopolitique' });
});

test('images are downloaded once into the "_v2" cache, shown without CORS, and replaced when missing', async ({ page, devserver }) => {
  const list = devserver.state.data.articles as Array<Record<string, unknown>>;
  const base = list.find((a) => a.categorie === 'geopolitique')!;
  // The rows go into the devserver's own array before the app opens, so the first fetch can
  // already return them. Spreading `base` fills the fields not overridden here.
  list.push(
    { ...base, id: 5001, titre: 'Image sans CORS', lien_original: 'https://geo.example/5001', url_image: '/images-nocors/plain.png', date_publication: '2030-01-02 10:00:00', theme: 'Politique' },
    { ...base, id: 5002, titre: 'Image manquante', lien_original: 'https://geo.example/5002', url_image: '/images-missing/gone.png', date_publication: '2030-01-01 10:00:00', theme: 'Culture' },
  );
  await openApp(page);
  await openTab(page, 'Guerres / Géopolitique', 'guerres-tab');
  const view = page.getByTestId('guerres-tab');
  const missingCard = view.getByTestId('compact-article-card').filter({ hasText: 'Image manquante' });
  await expect(missingCard.getByTestId('article-image-fallback')).toBeVisible();
  const sharedImage = view.getByTestId('compact-article-card').nth(1).getByTestId('velune-image');
  await expect(sharedImage).toBeVisible();

  // The cache is written after a picture is shown.
  const cachedKeys = () => page.evaluate(async () => (await (await caches.open('velune-images')).keys()).map((r) => r.url));
  await expect.poll(async () => (await cachedKeys()).length).toBeGreaterThan(0);
  const keys = await cachedKeys();
  // every() is true for an empty list, so the poll above must have seen an entry first.
  expect(keys.every((k) => k.endsWith('_v2'))).toBe(true);
  expect(keys.some((k) => k.includes('/images-missing/'))).toBe(false);
  expect(keys.some((k) => k.includes('/images-nocors/'))).toBe(false);
  // Each picture is downloaded once, though the carousel and the cards show some of them twice.
  const downloads = devserver.log.filter((e) => e.path.startsWith('/images/'));
  // A repeated path makes the set smaller than the log: three downloads of two paths give 2
  // against 3. The slash closing '/images/' keeps the two seeded pictures out of the count.
  expect(new Set(downloads.map((e) => e.path)).size).toBe(downloads.length);

  // The carousel's slide of the host without CORS headers shows the picture itself through a plain image element.
  const noCors = view.locator('img[src$="/images-nocors/plain.png"]').first();
  await expect(noCors).toBeAttached();
  // `complete` is also true for a broken image, but its naturalWidth is 0, so only a decoded
  // picture gives 320.
  expect(await noCors.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(320);
});

test('the home screen follows the system theme: light surfaces with dark text, or dark surfaces with light text', async ({ page }) => {
  // Browsers report computed colours in rgb() form, so the expected values are written that way:
  // #212121 would be 'rgb(33, 33, 33)'.
  for (const { scheme, background, text } of [
    { scheme: 'light', background: 'rgb(245, 246, 248)', text: 'rgb(33, 33, 33)' },
    { scheme: 'dark', background: 'rgb(18, 18, 24)', text: 'rgb(243, 244, 246)' },
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    await expect(page.getByTestId('local-tab').getByTestId('compact-article-card').first()).toBeVisible();
    // The colours change with a short transition: the assertions wait for its end.
    await expect(page.locator('body')).toHaveCSS('background-color', background);
    await expect(page.locator('body')).toHaveCSS('color', text);
  }
});

test('the article page arrives as its own chunk, with its loading look while the code is on its way', async ({ page }) => {
  // The promise runs its callback at once, so `release` is set before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const chunkRequests: string[] = [];
  await page.route(/\/assets\/ArticleDetailScreen-[^/]+\.js$/, async (route) => {
    chunkRequests.push(route.request().url());
    await held;
    await route.continue();
  });
  await openApp(page);
  await openTab(page, 'Guerres / Géopolitique', 'guerres-tab');
  const card = page.getByTestId('guerres-tab').getByTestId('compact-article-card').first();
  const title = ((await card.locator('p').first().textContent()) ?? '').trim();
  await card.click();
  await expect(page.getByTestId('route-loading-article')).toBeVisible();
  // Requests are noted before the wait, so this counts while the chunk is still held. Were the
  // screen part of the main bundle, the list would be empty.
  expect(chunkRequests).toHaveLength(1);
  release();
  await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
  await expect(page.getByTestId('route-loading-article')).toHaveCount(0);
});

test('on a later start the list comes with its first slide and cached cards in its first frame, before the server answers', async ({ page }) => {
  // Init scripts run before the page's own on every load, so the reload below finds the same
  // device id. The first opening fills the cache which that later start reads.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.device_uid', '5c1f0d7e-8d2a-4b7e-9a51-0c6f3f1e2a44'));
  await openApp(page);
  const local = page.getByTestId('local-tab');
  await expect(local.getByTestId('compact-article-card').first()).toBeVisible();

  // Every frame from here on notes what the Local feed's list held when it was drawn.
  await page.addInitScript(() => {
    const w = window as unknown as { __listFrames: Array<{ slides: number; cards: number }> };
    w.__listFrames = [];
    const look = () => {
      const list = document.querySelector('[data-testid="local-tab"] [data-testid="feed-list"]');
      // Frames drawn before the list exists are not recorded; an empty list counts from its first
      // frame.
      if (list) w.__listFrames.push({ slides: list.querySelectorAll('[data-testid="hero-slide"]').length, cards: list.querySelectorAll('[data-testid="compact-article-card"]').length });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  let answer: () => void = () => {};
  const serverHeld = new Promise<void>((resolve) => (answer = resolve));
  // fallback() hands the request on to the context's route, which sends it to the devserver;
  // continue() would skip that. The \b keeps out longer action names that begin with get_local.
  await page.route(/action=get_local\b/, async (route) => {
    await serverHeld;
    await route.fallback();
  });
  await page.reload();
  await expect(local.getByTestId('compact-article-card').first()).toBeVisible();
  // Read before answer(), so every recorded frame dates from before the server's reply.
  const frames = await page.evaluate(() => (window as unknown as { __listFrames: Array<{ slides: number; cards: number }> }).__listFrames);
  answer();
  // Without a recorded frame the next check would pass on nothing. With one, a single frame such
  // as 0 slides and 4 cards fails it.
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.filter((f) => f.slides === 0 || f.cards === 0)).toEqual([]);
});

// The look of the main screens, light and dark, against committed pictures: a change of colour, font or spacing
// shows as a difference. Every input of the picture is held still: the default scenario, a fixed clock (the ages
// under the titles), one zone and language, no motion, every picture on screen drawn, and the top stories held
// on their first slide.
import type { Locator, Page } from '@playwright/test';
import { expect, openRegistered, seriousViolations, test } from './fixtures';

// Half past six in the evening on the day of the newest fixture articles, ten seconds into the minute: the ages
// shown stay the same for the fifty seconds a test may take.
const fixedNow = new Date('2025-06-20T18:30:10+02:00');

test.use({ timezoneId: 'Europe/Paris', locale: 'fr-FR', reducedMotion: 'reduce' });

/** Whether everything on screen has arrived: fonts, the pictures in view, and no spinner or ripple left. */
function settledOnScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    if (document.fonts.status !== 'loaded') return false;
    const inView = (e: Element) => {
      if (!e.checkVisibility()) return false;
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    };
    // A picture still loading keeps its loading layer under a box not yet marked drawn; a failed one has neither.
    const waiting = [...document.querySelectorAll('.velune-image:not(.velune-image--drawn)')].some((e) => inView(e) && e.querySelector('.velune-image__loading'));
    const images = [...document.images].every((img) => img.complete);
    const busy = [...document.querySelectorAll('[role="progressbar"], .MuiTouchRipple-child')].some(inView);
    return !waiting && images && !busy;
  });
}

/** The slide the carousel's dots mark. */
function currentSlide(carousel: Locator): Promise<number> {
  return carousel.evaluate((element) => {
    const dots = element.querySelector('[data-testid="hero-dots"]');
    return dots ? [...dots.children].findIndex((d) => d.hasAttribute('data-current')) : -1;
  });
}

/**
 * Waits for the page to be still and checks its accessibility; then stops the clock, the carousel in view (if
 * any) brought round to its first slide. It advances every three seconds from its last move: stopped right after
 * an advance, the clock is then moved on by whole periods, each holding exactly one advance and its frames.
 */
async function holdStill(page: Page, carousel?: Locator): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect.poll(() => settledOnScreen(page)).toBe(true);
  expect(await seriousViolations(page)).toEqual([]);
  let slide = 0;
  let count = 1;
  if (carousel) {
    count = Number(await carousel.getAttribute('data-slides'));
    const before = await currentSlide(carousel);
    await expect.poll(() => currentSlide(carousel), { intervals: [20], timeout: 10_000 }).not.toBe(before);
    slide = await currentSlide(carousel);
  }
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  await page.clock.runFor(1000);
  for (; slide !== 0; slide = (slide + 1) % count) {
    await page.clock.runFor(3000);
    await expect.poll(() => currentSlide(carousel!)).toBe((slide + 1) % count);
  }
  await page.mouse.move(0, 0);
}

const tabs = [
  { name: 'local', label: 'Actualités locales', testId: 'local-tab', carousel: true },
  { name: 'afrique', label: 'Afrique', testId: 'afrique-tab', carousel: true },
  { name: 'monde', label: 'Monde', testId: 'monde-tab', carousel: true },
  { name: 'guerres', label: 'Guerres / Géopolitique', testId: 'guerres-tab', carousel: true },
  { name: 'pourtoi', label: 'Pour Toi', testId: 'pourtoi-tab', carousel: false },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test.beforeEach(async ({ page }) => {
      await page.clock.install({ time: fixedNow });
      await openRegistered(page);
    });

    for (const tab of tabs) {
      test(`the ${tab.label} tab`, async ({ page }) => {
        await page.getByRole('tab', { name: tab.label }).click();
        const view = page.getByTestId(tab.testId);
        await expect(view.locator('[data-testid="compact-article-card"], [data-testid="grid-article-card"]').first()).toBeVisible();
        await holdStill(page, tab.carousel ? view.getByTestId('hero-carousel') : undefined);
        await expect(page).toHaveScreenshot(`${tab.name}-${colorScheme}.png`);
      });
    }

    test('the article page', async ({ page }) => {
      await page.getByTestId('local-tab').getByTestId('compact-article-card').filter({ hasText: 'Bobo-Dioulasso : la filière coton prépare la campagne' }).click();
      const article = page.locator('[data-testid="article-detail-screen"]:visible');
      await expect(article.getByTestId('article-title')).toBeVisible();
      await expect(article.getByTestId('similar-loading')).toHaveCount(0);
      await holdStill(page);
      await expect(page).toHaveScreenshot(`article-${colorScheme}.png`);
    });

    for (const sheet of [
      { name: 'country', button: 'country-chip', testId: 'country-sheet' },
      { name: 'publishers', button: 'source-button', testId: 'source-sheet' },
    ]) {
      test(`the ${sheet.name} sheet`, async ({ page }) => {
        const local = page.getByTestId('local-tab');
        await expect(local.getByTestId('source-button')).toBeEnabled();
        await page.getByTestId(sheet.button).first().click();
        await expect(page.getByTestId(sheet.testId).getByRole('radio').first()).toBeVisible();
        await holdStill(page, local.getByTestId('hero-carousel'));
        await expect(page).toHaveScreenshot(`${sheet.name}-sheet-${colorScheme}.png`);
      });
    }
  });
}

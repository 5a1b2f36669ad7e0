/*
 * Checks display details that depend on real layout and timing: badge accents not clipped,
 * category circles aligned, and the way the carousel moves. The measuring runs inside the browser
 * and returns plain numbers or strings, which the tests then judge. The badge test passes the
 * results of badgeGlyphFits to expectWhole for three places, while the carousel tests sample frame
 * by frame for 3.6 seconds, longer than the three-second advance.
 */
import type { Locator } from '@playwright/test';
import { expect, openRegistered, test } from './fixtures';

interface GlyphFit {
  text: string;
  /** How far the glyphs reach above and below the box that clips them, in pixels (positive: cut off). */
  overTop: number;
  /**
   * For example, a baseline at 30, a descent of 4 and a box ending at 33 give 1: one pixel is cut
   * off.
   */
  overBottom: number;
}

/**
 * Measures each badge label against the box that clips it: the ink of the glyphs (accents included) from the
 * font's own metrics, placed on the label's baseline.
 */
async function badgeGlyphFits(badges: Locator): Promise<GlyphFit[]> {
  // evaluateAll does not wait for elements and would return an empty list if no badge were drawn
  // yet.
  await badges.first().waitFor();
  return badges.evaluateAll(async (elements) => {
    // Until the web fonts are loaded, the canvas could measure a fallback font with other metrics.
    await document.fonts.ready;
    const context = document.createElement('canvas').getContext('2d')!;
    return elements.flatMap((badge) => {
      const label = badge.querySelector('span');
      if (!label?.textContent) return [];
      const text = label.textContent;
      const style = getComputedStyle(label);
      // The canvas does not inherit the page's styles, so the label's weight, size and family are
      // copied before measuring.
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const metrics = context.measureText(text);
      // An empty inline block sits with its bottom on the baseline.
      const probe = document.createElement('span');
      probe.style.cssText = 'display:inline-block;width:0;height:0';
      label.appendChild(probe);
      const baseline = probe.getBoundingClientRect().bottom;
      // The probe goes before the label's box is read, so it cannot affect that measure and the
      // page is left as it was.
      probe.remove();
      const box = label.getBoundingClientRect();
      // With a box top at 100, a baseline at 112 and an ascent of 13, the ink starts at 99, so
      // overTop is 1 and exceeds the half pixel allowed.
      return [{ text, overTop: box.top - (baseline - metrics.actualBoundingBoxAscent), overBottom: baseline + metrics.actualBoundingBoxDescent - box.bottom }];
    });
  });
}

function expectWhole(fits: GlyphFit[]) {
  // At least one label must carry an accented capital, otherwise the limits below would prove
  // nothing about accents; an empty list fails here too.
  expect(fits.some((f) => /[ÉÈÊ]/.test(f.text))).toBe(true);
  for (const fit of fits) {
    // Soft checks let the loop go on after a failure, so one run names every clipped badge.
    expect.soft(fit.overTop, `top of ${fit.text}`).toBeLessThanOrEqual(0.5);
    expect.soft(fit.overBottom, `bottom of ${fit.text}`).toBeLessThanOrEqual(0.5);
  }
}

test('theme badges keep the accents of their capitals in the carousel, the grid and the article header', async ({ page }) => {
  await openRegistered(page);
  const local = page.getByTestId('local-tab');
  expectWhole(await badgeGlyphFits(local.getByTestId('hero-carousel').locator('[data-testid="theme-badge"][data-form="compact"]')));

  await page.getByRole('tab', { name: 'Pour Toi' }).click();
  expectWhole(await badgeGlyphFits(page.getByTestId('pourtoi-tab').locator('[data-testid="theme-badge"][data-form="compact"]')));

  await page.getByRole('tab', { name: 'Actualités locales' }).click();
  await local.getByTestId('compact-article-card').filter({ hasText: 'Bobo-Dioulasso : la filière coton prépare la campagne' }).click();
  const article = page.locator('[data-testid="article-detail-screen"]:visible');
  expectWhole(await badgeGlyphFits(article.locator('[data-testid="theme-badge"][data-form="full"]')));
});

test('the Monde category circles line up whatever the length of their names', async ({ page }) => {
  await openRegistered(page);
  await page.getByRole('tab', { name: 'Monde' }).click();
  const categories = page.getByTestId('world-categories').getByRole('button');
  await expect(categories).toHaveCount(6);
  // Each button's first child is taken as the circle and its second as the name. The circles' tops
  // are compared only after the names are shown to differ in height, since equal names would line
  // up anyway.
  const boxes = await categories.evaluateAll((buttons) =>
    buttons.map((b) => ({ circle: b.children[0].getBoundingClientRect().top, label: b.children[1].getBoundingClientRect().height })),
  );
  // Some names take two lines, the others one.
  expect(new Set(boxes.map((b) => Math.round(b.label))).size).toBeGreaterThan(1);
  // One decimal of precision means a difference below 0.05 pixel.
  for (const box of boxes) expect(box.circle).toBeCloseTo(boxes[0].circle, 1);
});

test('under reduced motion the carousel still changes slide every 3 seconds, as a cut, and the bars move at once', async ({ page }) => {
  // Set before the app opens, so that it starts with the preference already in force.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openRegistered(page);
  const carousel = page.getByTestId('local-tab').getByTestId('hero-carousel');
  await expect(carousel).toBeVisible();
  // The server's top stories have replaced the feed's own.
  await page.waitForLoadState('networkidle');
  // Every position the slides take over a little more than one advance, frame by frame.
  const positions = await carousel.evaluate(
    (element) =>
      new Promise<string[]>((resolve) => {
        const track = element.firstElementChild!.firstElementChild as HTMLElement;
        const seen: string[] = [];
        const start = performance.now();
        const sample = () => {
          const transform = getComputedStyle(track).transform;
          // Only changes are kept: a cut leaves two entries, the position before and the one
          // after, while a sliding move would add the positions in between.
          if (seen.at(-1) !== transform) seen.push(transform);
          if (performance.now() - start < 3600) requestAnimationFrame(sample);
          else resolve(seen);
        };
        sample();
      }),
  );
  expect(positions).toHaveLength(2);
  // Computed durations are in seconds, and parseFloat reads the first of a list: "0.3s, 0.2s"
  // gives 0.3. The limit below is therefore one millisecond.
  const bar = await page.getByTestId('bottom-bar').evaluate((e) => parseFloat(getComputedStyle(e).transitionDuration));
  expect(bar).toBeLessThan(0.001);
});

test('the carousel dots move from one slide to the next by transform and opacity alone', async ({ page }) => {
  await openRegistered(page);
  const carousel = page.getByTestId('local-tab').getByTestId('hero-carousel');
  await expect(carousel.getByTestId('hero-dots').first()).toBeVisible();
  // Every property the dots animate over a little more than one advance.
  const animated = await carousel.evaluate(
    (element) =>
      new Promise<string[]>((resolve) => {
        const seen = new Set<string>();
        const start = performance.now();
        const sample = () => {
          // getAnimations lists what is running at this instant, so it is asked again on each
          // frame to catch short transitions.
          for (const animation of document.getAnimations()) {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            if (!(target instanceof Element) || !element.contains(target) || !target.closest('[data-testid="hero-dots"]')) continue;
            // A transition names its property directly. Other animations are read from their
            // keyframes, where the four excluded keys describe timing and blending, not animated
            // properties.
            if (animation instanceof CSSTransition) seen.add(animation.transitionProperty);
            else for (const frame of (animation.effect as KeyframeEffect).getKeyframes()) for (const key of Object.keys(frame)) if (!['offset', 'easing', 'composite', 'computedOffset'].includes(key)) seen.add(key);
          }
          if (performance.now() - start < 3600) requestAnimationFrame(sample);
          else resolve([...seen].sort());
        };
        sample();
      }),
  );
  // Exact equality fails on an extra property such as width, and also when the dots did not
  // animate at all.
  expect(animated).toEqual(['opacity', 'transform']);
});

import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './test/chromium.ts';

// A helper build can be tested beside the main one: E2E_DIST names its folder and E2E_PORT its preview port.
const dist = process.env.E2E_DIST ?? 'dist-test';
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // A test's limit, not a wait: journeys of many screens need room on a loaded machine.
  timeout: 60_000,
  // Pictures of the screens must match to the pixel: the kit's default tolerance would pass a slightly changed
  // colour.
  expect: { toHaveScreenshot: { threshold: 0 } },
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.test-output/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 892 },
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      // A region painted again is rasterised alone by default, and the edges of shapes at fractional positions
      // then depend on which regions the page happened to repaint: always painting whole tiles keeps the pictures
      // of the screens the same from run to run.
      args: [...chromiumArgs, '--disable-partial-raster'],
    },
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --outDir ${dist} --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

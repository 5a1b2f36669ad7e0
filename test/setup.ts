// Runs before every test file, in its own worker: a devserver of the file's own (so resets never race with
// another file), every server setting pointed at it, and fresh platform fakes before each test.
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { afterAll, beforeEach, vi } from 'vitest';
import { startDevserver } from '../devserver/server';
import { dialogTable } from '../src/dialogs';
import { setDialogTable } from '../src/ui/dialogNames';
import { dismissAllOverlays, preloadOverlayViews } from '../src/ui/overlays';
import { setRouteTable } from '../src/ui/routeNames';
import { installFakePlatform, type FakePlatform } from './fakes';
import { stubRouteTable } from './routeStub';

// Conditions are awaited, never fixed times; on a loaded machine a condition may take longer than the library's
// one second to come true, so the ceiling is raised (a test that passes still returns as soon as it holds).
configure({ asyncUtilTimeout: 5000 });

// Dialogs are the real ones: unlike screens, they are drawn by the tests of the services that open them.
setDialogTable(dialogTable);

// Overlays draw at once in tests, as on a device where their views arrived after the first screen.
await preloadOverlayViews();

const server = await startDevserver();
for (const name of ['VITE_SERVER_BASE_URL', 'VITE_IMAGE_BASE_URL', 'VITE_IP_GEO_URL', 'VITE_TRANSLATE_URL']) {
  vi.stubEnv(name, server.url);
}
vi.stubEnv('VITE_TRANSLATE_API_KEY', '');
// The authentication emulator the whole run shares: the one `firebase emulators:exec` announces, else the port
// setting (AUTH_EMULATOR_PORT, default 9099).
vi.stubEnv(
  'VITE_AUTH_EMULATOR_URL',
  process.env.FIREBASE_AUTH_EMULATOR_HOST ? `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}` : `http://127.0.0.1:${process.env.AUTH_EMULATOR_PORT || '9099'}`,
);
// The app loads English when it is chosen; tests that set the live language directly find its texts loaded.
await (await import('../src/services/TranslationService')).TranslationService.loadLanguage('en');

let fakes: FakePlatform = installFakePlatform();

beforeEach(() => {
  server.reset();
  fakes = installFakePlatform();
  setRouteTable(stubRouteTable);
  dismissAllOverlays();
});

afterAll(async () => {
  await server.close();
});

/** The platform fakes installed for the running test. */
export function testPlatform(): FakePlatform {
  return fakes;
}

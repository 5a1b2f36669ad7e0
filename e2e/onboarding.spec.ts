/*
 * Runs the app's first launch against the devserver, once with a delayed registration and once
 * with a refused one. The registration goes out while the app starts, so the country and the fault
 * are set before the page opens. The tests then read the logged request and compare it with the
 * expected body or the stored values.
 */
import { expect, openApp, requestsOf, test } from './fixtures';

test('the first run registers the device, and a reload goes straight to the main navigation', async ({ page, devserver, consoleErrors }) => {
  devserver.state.data.geo = { country: 'Ivory Coast' };
  // A slow registration keeps the splash up long enough to be seen.
  await fetch(`${devserver.url}/__control/fault`, { method: 'POST', body: JSON.stringify({ action: 'register_user', delayMs: 1500, times: 1 }) });
  await openApp(page);
  await expect(page.getByText('Initialisation...')).toBeVisible();
  await expect(page.getByTestId('main-navigation')).toBeVisible({ timeout: 15_000 });

  const registrations = requestsOf(devserver, 'register_user');
  expect(registrations).toHaveLength(1);
  expect(registrations[0].method).toBe('POST');
  const body = JSON.parse(registrations[0].bodyText) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['device_uid', 'pays_local', 'fcm_token']);
  // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
  expect(body.device_uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(body).toMatchObject({ pays_local: "Côte d'Ivoire", fcm_token: null });

  // Marks the end of the log, so the slice below holds only what the reload requested.
  const before = devserver.log.length;
  await page.reload();
  await expect(page.getByTestId('main-navigation')).toBeVisible();
  const later = devserver.log.slice(before);
  expect(later.filter((e) => e.action === 'register_user' || e.path === '/json/')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a registration that the server refuses keeps the sent id and the detected country', async ({ page, devserver }) => {
  devserver.state.data.geo = { country: 'Mali' };
  await fetch(`${devserver.url}/__control/fault`, { method: 'POST', body: JSON.stringify({ action: 'register_user', status: 500, body: '{"error":"down"}' }) });
  await openApp(page);
  await expect(page.getByTestId('main-navigation')).toBeVisible({ timeout: 15_000 });
  const [registration] = requestsOf(devserver, 'register_user');
  const sent = JSON.parse(registration.bodyText) as { device_uid: string };
  const stored = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.device_uid'), localStorage.getItem('CapacitorStorage.pays_local')]);
  // The 500 must not discard the id: the stored one equals the one already sent.
  expect(stored).toEqual([sent.device_uid, 'Mali']);
});

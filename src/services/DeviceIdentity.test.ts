/*
 * Checks country detection, automatic registration and the reading of the stored id against the
 * dev server and the test platform. In a normal registration the detected country joins a new id
 * and the push token in one request, and the id and country are then written to the preferences.
 * Server faults, failing writes and fake timers drive the fallbacks, which differ: a server that
 * answers with an error leaves the sent id in use, while a timeout or a failed write leads to a
 * fresh one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devserver, devserverUrl } from '../../test/devserver';
import { testPlatform } from '../../test/setup';
import { countryLookupTimeoutMs, DeviceIdentity, registrationTimeoutMs } from './DeviceIdentity';

/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant. Uppercase digits do not match.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Captured when the module loads, before a test installs fake timers, so the pauses in until()
 * really elapse while the global setTimeout is faked.
 */
const realSetTimeout = globalThis.setTimeout;

/** Polls on real time: vi.waitFor would move fake timers on by itself. */
async function until(check: () => Promise<boolean>): Promise<void> {
  // Up to 200 checks with 10 ms between them: about two seconds, plus the time the checks take.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
  throw new Error('condition not met');
}

async function registrationBodies(): Promise<Array<Record<string, unknown>>> {
  return (await devserver.requests('register_user')).map((e) => JSON.parse(e.bodyText) as Record<string, unknown>);
}

describe('DeviceIdentity.detectCountry', () => {
  it.each([
    ['Ivory Coast', "Côte d'Ivoire"],
    ["Cote d'Ivoire", "Côte d'Ivoire"],
    ['Senegal', 'Sénégal'],
    ['Benin', 'Bénin'],
    ['Mali', 'Mali'],
    ['Burkina Faso', 'Burkina Faso'],
  ])('stores the service name %j as %j', async (served, stored) => {
    await devserver.setState({ geo: { country: served } });
    await expect(DeviceIdentity.detectCountry()).resolves.toBe(stored);
  });

  // The first two rows carry "Mali" in an otherwise usable body, so accepting the reply by mistake
  // would show as "Mali" instead of the fallback.
  it.each([
    ['another status code', 500, '{"status":"success","country":"Mali"}'],
    ['a status other than "success"', 200, '{"status":"fail","country":"Mali"}'],
    ['no country', 200, '{"status":"success"}'],
    ['a country that is not text', 200, '{"status":"success","country":12}'],
    ['an empty country', 200, '{"status":"success","country":""}'],
    ['a blank country', 200, '{"status":"success","country":"  "}'],
    ['a body that is not JSON', 200, '<html>busy</html>'],
    ['a JSON reply that is not an object', 200, '["Mali"]'],
  ])('answers "Burkina Faso" for %s', async (_case, status, body) => {
    await devserver.fault({ path: '/json/', status, body });
    await expect(DeviceIdentity.detectCountry()).resolves.toBe('Burkina Faso');
  });

  it('answers "Burkina Faso" when the service cannot be reached', async () => {
    const served = devserverUrl();
    vi.stubEnv('VITE_IP_GEO_URL', 'http://127.0.0.1:1');
    try {
      await expect(DeviceIdentity.detectCountry()).resolves.toBe('Burkina Faso');
    } finally {
      // Restored in finally, so later tests reach the dev server even when the expectation fails.
      vi.stubEnv('VITE_IP_GEO_URL', served);
    }
  });

  it('gives up after 4 seconds and answers "Burkina Faso"', async () => {
    await devserver.setState({ geo: { country: 'Mali' } });
    await devserver.fault({ path: '/json/', delayMs: 60_000 });
    // Only the timeout functions are faked; the request to the dev server still runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: string | undefined;
    void DeviceIdentity.detectCountry().then((c) => (result = c));
    // The request must have arrived before the fake clock moves, so that the time advanced below
    // is spent waiting for the reply.
    await until(async () => (await devserver.log()).some((e) => e.path === '/json/'));
    await vi.advanceTimersByTimeAsync(countryLookupTimeoutMs - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The timeout has fired, but the promise may need a few more turns to settle, so the result is
    // polled for.
    await until(() => Promise.resolve(result !== undefined));
    expect(result).toBe('Burkina Faso');
  });
});

describe('DeviceIdentity.registerAutomatically', () => {
  it('posts the new id, the country and the push token in that order, then stores the id and the country', async () => {
    await devserver.setState({ geo: { country: 'Senegal' } });
    const { preferences, push } = testPlatform();
    push.token = 'push-token-1';
    await DeviceIdentity.registerAutomatically();

    const [entry] = await devserver.requests('register_user');
    expect(entry.method).toBe('POST');
    expect(entry.headers['content-type']).toBe('application/json; charset=UTF-8');
    const body = JSON.parse(entry.bodyText) as Record<string, unknown>;
    // JSON.parse keeps the order in which these keys appear in the text, so this checks the order
    // sent, which toMatchObject below would ignore.
    expect(Object.keys(body)).toEqual(['device_uid', 'pays_local', 'fcm_token']);
    expect(body.device_uid).toMatch(uuidV4);
    expect(body).toMatchObject({ pays_local: 'Sénégal', fcm_token: 'push-token-1' });
    // Compares with the id from the request, so the stored id is the one the server received. The
    // list also fixes the order of the writes: id, then country.
    expect(preferences.writes).toEqual([
      ['device_uid', body.device_uid],
      ['pays_local', 'Sénégal'],
    ]);
  });

  it('sends a null token when the push service fails', async () => {
    testPlatform().push.failure = new Error('no play services');
    await DeviceIdentity.registerAutomatically();
    // toBeNull refuses undefined, so the key must be present in the body even without a token.
    expect((await registrationBodies())[0].fcm_token).toBeNull();
  });

  it('stores the sent id and the detected country when the server answers 500', async () => {
    await devserver.setState({ geo: { country: 'Mali' } });
    await devserver.fault({ action: 'register_user', status: 500, body: '{"error":"boom"}' });
    await DeviceIdentity.registerAutomatically();
    const [body] = await registrationBodies();
    // An error reply is still a reply: the id already sent is kept, as is the detected country,
    // unlike in the timeout case below.
    expect(testPlatform().preferences.values.get('device_uid')).toBe(body.device_uid);
    expect(testPlatform().preferences.values.get('pays_local')).toBe('Mali');
  });

  it('stores a fresh id and "Burkina Faso" when the registration times out after 10 seconds', async () => {
    await devserver.setState({ geo: { country: 'Mali' } });
    await devserver.fault({ action: 'register_user', delayMs: 60_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    void DeviceIdentity.registerAutomatically().then(() => (done = true));
    // By now the country lookup is over, since its result is part of this request. The time
    // advanced next counts against the registration limit alone.
    await until(async () => (await devserver.requests('register_user')).length === 1);
    await vi.advanceTimersByTimeAsync(registrationTimeoutMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => Promise.resolve(done));

    const [body] = await registrationBodies();
    expect(body.pays_local).toBe('Mali');
    const stored = testPlatform().preferences.values;
    expect(stored.get('device_uid')).toMatch(uuidV4);
    // The id sent in the unanswered request is given up, and so is the detected country: "Mali"
    // was sent, but "Burkina Faso" is stored.
    expect(stored.get('device_uid')).not.toBe(body.device_uid);
    expect(stored.get('pays_local')).toBe('Burkina Faso');
  });

  it('falls back to a fresh id and "Burkina Faso" when storing the registered id fails', async () => {
    await devserver.setState({ geo: { country: 'Mali' } });
    const { preferences } = testPlatform();
    // Only the first write is rejected, so the fallback's own writes succeed and can be read back.
    vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));
    await DeviceIdentity.registerAutomatically();
    const [body] = await registrationBodies();
    expect(preferences.values.get('device_uid')).not.toBe(body.device_uid);
    expect(preferences.values.get('pays_local')).toBe('Burkina Faso');
  });

  it('lets the error through when the fallback writes fail too', async () => {
    // Here every write fails, the fallback's included, so the caller of registerAutomatically must
    // be ready for a rejection.
    testPlatform().preferences.failWrites = true;
    await expect(DeviceIdentity.registerAutomatically()).rejects.toThrow('preferences write failed');
  });
});

describe('DeviceIdentity.storedDeviceUid', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['3f1c2b9a-0000-4000-8000-000000000001', '3f1c2b9a-0000-4000-8000-000000000001'],
  ])('reads a stored %j as %j', async (stored, expected) => {
    // An undefined row leaves the preference unset, as on a device that has not registered yet.
    if (stored !== undefined) testPlatform().preferences.values.set('device_uid', stored);
    await expect(DeviceIdentity.storedDeviceUid()).resolves.toBe(expected);
  });
});

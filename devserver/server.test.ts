/*
 * Checks the devserver over real HTTP: its query log, scripted faults, image route and password
 * reset. Requests go to the devserver's URL, while the `devserver` helper reads its log and sets
 * its faults and state. The last test also talks to the authentication emulator, because a reset
 * counts only if the new password signs in there.
 */
import { describe, expect, it } from 'vitest';
import { authEmulatorUrl } from '../test/apiCalls';
import { devserver, devserverUrl } from '../test/devserver';

/**
 * A refusal comes back as a status to assert on, since `fetch` rejects on network failure and not
 * on a 400. The reply must be JSON, or the parse rejects.
 */
async function emulator(method: string, body: unknown): Promise<{ status: number; reply: { localId?: string; error?: { message?: string } } }> {
  const res = await fetch(`${authEmulatorUrl()}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=tests`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, reply: (await res.json()) as { localId?: string } };
}

async function post(action: string, body: unknown): Promise<Response> {
  return fetch(`${devserverUrl()}/api.php?action=${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

describe('devserver', () => {
  it('logs the raw query and answers CORS preflights with the Authorization header allowed', async () => {
    const pre = await fetch(`${devserverUrl()}/api.php?action=x`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
    // The action has no handler, yet the request is logged before the lookup. The preflight above
    // returns before logging, so it adds no entry.
    await fetch(`${devserverUrl()}/api.php?action=unknown_thing&a=1&bare&b=+`);
    const [entry] = await devserver.log();
    expect(entry.rawQuery).toBe('action=unknown_thing&a=1&bare&b=+');
    expect(entry.query).toEqual([['action', 'unknown_thing'], ['a', '1'], ['bare', ''], ['b', ' ']]);
  });

  it('plays a scripted fault for one path, then serves normally once it is used up', async () => {
    // With `times: 1` the first request takes the count to 0 and removes the fault, so the second
    // reaches the route's own handler.
    await devserver.fault({ path: '/json/', status: 503, body: '<html>down</html>', contentType: 'text/html', times: 1 });
    const first = await fetch(`${devserverUrl()}/json/`);
    expect(first.status).toBe(503);
    expect(await first.text()).toBe('<html>down</html>');
    const second = await fetch(`${devserverUrl()}/json/`);
    expect(await second.json()).toEqual({ status: 'success', country: 'Burkina Faso' });
  });

  it('serves generated PNG test images', async () => {
    const res = await fetch(`${devserverUrl()}/images/sample-1.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Byte 0 of a PNG signature is 0x89, not a letter; bytes 1 to 3 spell the name.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  it('gives a reset password to the emulator’s account of the e-mail, so that it signs in there', async () => {
    // The emulator refuses to sign up an address twice, so time and a random part keep each run's
    // address new.
    const email = `reset.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@velune.test`;
    await emulator('signUp', { email, password: 'ancien-mdp', returnSecureToken: true });
    // The uid is not the one the emulator gave at sign-up: the two accounts share just the e-mail.
    await devserver.setState({ accounts: [{ uid: 'user-reset', email, username: 'Reset' }] });
    expect((await post('request_password_reset', { email })).status).toBe(200);
    const refused = await post('complete_password_reset', { email, new_password: 'nouveau-mdp', code: '000000', token: '' });
    expect([refused.status, await refused.json()]).toEqual([400, { success: false, error: 'Code ou lien de réinitialisation invalide.' }]);
    // A refused code must leave the emulator's password unchanged, so the new one fails here and
    // works after the accepted code.
    expect((await emulator('signInWithPassword', { email, password: 'nouveau-mdp' })).status).toBe(400);
    expect((await post('complete_password_reset', { email, new_password: 'nouveau-mdp', code: '123456', token: '' })).status).toBe(200);
    expect((await emulator('signInWithPassword', { email, password: 'nouveau-mdp' })).status).toBe(200);
    expect((await emulator('signInWithPassword', { email, password: 'ancien-mdp' })).status).toBe(400);
  });
});

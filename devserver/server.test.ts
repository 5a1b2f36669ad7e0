import { describe, expect, it } from 'vitest';
import { devserver, devserverUrl } from '../test/devserver';

describe('devserver', () => {
  it('logs the raw query and answers CORS preflights with the Authorization header allowed', async () => {
    const pre = await fetch(`${devserverUrl()}/api.php?action=x`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
    await fetch(`${devserverUrl()}/api.php?action=unknown_thing&a=1&bare&b=+`);
    const [entry] = await devserver.log();
    expect(entry.rawQuery).toBe('action=unknown_thing&a=1&bare&b=+');
    expect(entry.query).toEqual([['action', 'unknown_thing'], ['a', '1'], ['bare', ''], ['b', ' ']]);
  });

  it('plays a scripted fault for one path, then serves normally once it is used up', async () => {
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
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });
});

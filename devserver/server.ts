// The local protocol server: the app's /api.php actions, the translation and IP-geolocation services, test
// images, and a control interface (/__control/...) for tests. State is in memory and rebuilt by a reset.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadModules } from './modules.ts';
import type { DevModule, DevReply, DevRequest, DevState, Fault, Handler, LogEntry } from './types.ts';

/**
 * A running server as its starter sees it. `log` and `state` are the live objects the request
 * handler uses, not snapshots, and stay the same objects across `reset`; `state.data` is replaced
 * by a new object each time, so read it again after a reset.
 */
export interface Devserver {
  url: string;
  port: number;
  close(): Promise<void>;
  reset(scenario?: string): void;
  readonly log: LogEntry[];
  readonly state: DevState;
}

const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, Accept, User-Agent, X-Requested-With, Range',
  'Access-Control-Max-Age': '600',
};

/**
 * Splits at the first "=" only, so `a=b=c` gives `['a', 'b=c']`, and keeps order and duplicates.
 * "+" becomes a space before percent-decoding, which leaves an encoded `%2B` as a real plus.
 */
function parseQuery(raw: string): Array<[string, string]> {
  if (raw === '') return [];
  return raw.split('&').map((part) => {
    const eq = part.indexOf('=');
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        // A malformed escape such as `%zz` makes `decodeURIComponent` throw; the part is then kept
        // as sent, its "+" signs included.
        return s;
      }
    };
    return eq < 0 ? [decode(part), ''] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))];
  });
}

/**
 * Chunks are joined as bytes and decoded by the caller afterwards: a UTF-8 character may be split
 * between two chunks, and binary uploads must stay intact.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: DevReply): void {
  // Later entries win: the reply's own headers override the CORS ones, and the content type set
  // below overrides both.
  const headers: Record<string, string> = { ...(reply.omitCors ? {} : corsHeaders), ...reply.headers };
  let body: string | Buffer = '';
  // Compared with `undefined`, so `json: null` is still sent as a JSON body. When both are given,
  // `json` wins over `body`.
  if (reply.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=UTF-8';
    body = JSON.stringify(reply.json);
  } else if (reply.body !== undefined) {
    headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=UTF-8';
    body = reply.body;
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(body);
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startDevserver(options: { port?: number; host?: string; scenario?: string } = {}): Promise<Devserver> {
  const modules: DevModule[] = await loadModules();
  const actions = new Map<string, Handler>();
  const routes = new Map<string, Handler>();
  // Names are shared by all modules: if two register the same action or path, the later module's
  // handler replaces the earlier one.
  for (const m of modules) {
    for (const [name, h] of Object.entries(m.actions ?? {})) actions.set(name, h);
    for (const [path, h] of Object.entries(m.routes ?? {})) routes.set(path, h);
  }

  const state: DevState = { scenario: 'default', data: {} };
  const log: LogEntry[] = [];
  let faults: Fault[] = [];

  // Seeds run in module order on empty data, so a seed can see what earlier modules stored.
  // `state` and `log` are changed in place because the returned object exposes them; `faults`
  // stays private to this closure and can be reassigned.
  const reset = (scenario = 'default') => {
    state.scenario = scenario;
    state.data = {};
    for (const m of modules) m.seed?.(state, scenario);
    log.length = 0;
    faults = [];
  };
  reset(options.scenario);

  const control = (req: DevRequest): DevReply => {
    switch (req.path) {
      case '/__control/reset':
        reset(req.params.get('scenario') ?? 'default');
        return { json: { ok: true, scenario: state.scenario } };
      case '/__control/log':
        return { json: log };
      case '/__control/log/clear':
        log.length = 0;
        return { json: { ok: true } };
      case '/__control/fault': {
        const fault = req.json as Fault;
        faults.push(fault);
        return { json: { ok: true } };
      }
      case '/__control/faults/clear':
        faults = [];
        return { json: { ok: true } };
      case '/__control/state':
        if (req.method === 'POST') {
          // Merges at the top level only: posting `accounts` replaces the whole list and leaves
          // the other keys as they are.
          Object.assign(state.data, req.json as Record<string, unknown>);
          return { json: { ok: true } };
        }
        return { json: state };
      default:
        return { status: 404, json: { error: 'unknown control' } };
    }
  };

  // Picks the oldest matching fault and spends one of its uses. A fault with an `action` is
  // matched by that alone, its `path` ignored. With `times: 2`, the first match leaves 1 and the
  // second leaves 0 and removes it, though it is still returned for that request.
  const takeFault = (req: DevRequest): Fault | undefined => {
    const i = faults.findIndex((f) => (f.action !== undefined ? f.action === req.action : f.path === req.path));
    if (i < 0) return undefined;
    const fault = faults[i];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.splice(i, 1);
    }
    return fault;
  };

  const handle = async (raw: IncomingMessage, res: ServerResponse) => {
    const url = raw.url ?? '/';
    const qIndex = url.indexOf('?');
    const path = qIndex < 0 ? url : url.slice(0, qIndex);
    const rawQuery = qIndex < 0 ? '' : url.slice(qIndex + 1);
    const query = parseQuery(rawQuery);
    const params = new URLSearchParams(rawQuery);
    // Preflights end here, so they neither appear in the log nor use up a fault meant for the real
    // request.
    if (raw.method === 'OPTIONS') {
      send(res, { status: 204 });
      return;
    }
    const bodyBytes = await readBody(raw);
    const bodyText = bodyBytes.toString('utf8');
    let json: unknown;
    // An empty or non-JSON body is no error at this point: handlers get `undefined` and can still
    // read `bodyText` or `bodyBytes`.
    try {
      json = bodyText === '' ? undefined : JSON.parse(bodyText);
    } catch {
      json = undefined;
    }
    const req: DevRequest = {
      method: raw.method ?? 'GET',
      path,
      rawQuery,
      query,
      params,
      headers: raw.headers,
      bodyBytes,
      bodyText,
      json,
      action: path === '/api.php' ? (params.get('action') ?? null) : null,
    };
    // Control calls are answered before logging and fault matching, so a test can inspect the log
    // without adding to it.
    if (path.startsWith('/__control/')) {
      send(res, control(req));
      return;
    }
    log.push({ time: Date.now(), method: req.method, path, rawQuery, query, action: req.action, headers: req.headers, bodyText });

    const fault = takeFault(req);
    if (fault) {
      if (fault.delayMs) await delay(fault.delayMs);
      // A fault with only `delayMs` falls through to the normal handler after the wait, giving a
      // slow but ordinary reply. A status alone sends an empty body; a body alone is sent with
      // 200.
      if (fault.status !== undefined || fault.body !== undefined) {
        send(res, { status: fault.status ?? 200, body: fault.body ?? '', contentType: fault.contentType ?? 'application/json; charset=UTF-8' });
        return;
      }
    }

    let handler: Handler | undefined;
    if (path === '/api.php') {
      handler = req.action ? actions.get(req.action) : undefined;
      if (!handler) {
        send(res, { status: 400, json: { success: false, error: 'Action inconnue' } });
        return;
      }
    } else {
      handler = routes.get(path) ?? [...routes.entries()].find(([p]) => p.endsWith('*') && path.startsWith(p.slice(0, -1)))?.[1];
    }
    if (!handler) {
      send(res, { status: 404, body: 'Not found' });
      return;
    }
    send(res, await handler(req, state));
  };

  const server: Server = createServer((req, res) => {
    // A handler that throws or rejects ends up here, so the client gets a 500 naming the error
    // instead of a request left hanging.
    handle(req, res).catch((error: unknown) => {
      send(res, { status: 500, json: { error: `devserver: ${String(error)}` } });
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    log,
    state,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when every connection has ended, so open ones are dropped first;
        // otherwise a slow request could hold up shutdown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

import type { IncomingHttpHeaders } from 'node:http';

/** One request as the handlers and the request log see it. */
export interface DevRequest {
  method: string;
  path: string;
  /** The query exactly as sent, without the "?". */
  rawQuery: string;
  /** Fields in the order sent; a bare name has the value "". */
  query: Array<[string, string]>;
  params: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body as received, for forms that carry files. */
  bodyBytes: Buffer;
  bodyText: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: unknown;
  action: string | null;
}

export interface DevReply {
  status?: number;
  /** Sent as application/json; charset=UTF-8. */
  json?: unknown;
  /** Sent as is, with `contentType`. */
  body?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
  /** Sends the reply without the CORS headers, as an image host that does not send them. */
  omitCors?: boolean;
}

/** The server's memory: one namespace per module, rebuilt by every reset. */
export interface DevState {
  scenario: string;
  data: Record<string, unknown>;
}

export type Handler = (req: DevRequest, state: DevState) => DevReply | Promise<DevReply>;

/**
 * A part of the server: the actions of /api.php it answers, other paths it serves, and how it seeds its
 * memory for a scenario.
 */
export interface DevModule {
  actions?: Record<string, Handler>;
  routes?: Record<string, Handler>;
  seed?: (state: DevState, scenario: string) => void;
}

export interface LogEntry {
  time: number;
  method: string;
  path: string;
  rawQuery: string;
  query: Array<[string, string]>;
  action: string | null;
  headers: IncomingHttpHeaders;
  bodyText: string;
}

export interface Fault {
  action?: string;
  path?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** How many requests it answers before it is used up; unlimited when absent. */
  times?: number;
}

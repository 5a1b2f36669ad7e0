// The request frame that every ApiService action shares: the request forms, decoding a reply by its
// charset, the time-outs, and the seven ways an action judges its reply. Nothing here retries or keeps state.
import { config } from '../config';
import { AppException } from '../lib/AppException';
import { isJsonObject, type JsonObject } from '../lib/jsonReaders';
import { log } from '../lib/log';
import { withTimeout } from '../lib/timeout';
import { bearerHeaders } from './authToken';

/** One query field: a name and its text value, in the order sent. */
export type QueryField = readonly [name: string, value: string];

/** A POST body: an object whose keys are sent in insertion order (none of them looks like an index). */
export type JsonBody = Record<string, unknown>;

export interface RequestOptions {
  /** Give up after this many milliseconds (the reply's body included but for a multipart POST); no limit when absent. */
  timeoutMs?: number;
}

/** The reply's bytes are not text in the charset its Content-Type names. */
export class UndecodableBodyError extends Error {
  constructor(cause: unknown) {
    super(`Undecodable reply body: ${String(cause)}`);
    this.name = 'UndecodableBodyError';
  }
}

/** A received reply: its status and body, decoded on demand by the charset its Content-Type names. */
export class ApiReply {
  readonly status: number;
  readonly contentType: string;
  readonly bytes: Uint8Array;

  constructor(status: number, contentType: string, bytes: Uint8Array) {
    this.status = status;
    this.contentType = contentType;
    this.bytes = bytes;
  }

  /** The body as text; fails on bytes that the charset cannot decode. */
  get text(): string {
    try {
      return decodeBody(this.bytes, this.contentType, true);
    } catch (error) {
      throw new UndecodableBodyError(error);
    }
  }

  /** The body as text with undecodable bytes replaced, for sentences that carry the raw body. */
  get lenientText(): string {
    return decodeBody(this.bytes, this.contentType, false);
  }

  /** The body parsed as JSON; fails with the parser's own error. */
  json(): unknown {
    return JSON.parse(this.text) as unknown;
  }

  /** The body parsed as JSON, or undefined when it cannot be decoded or parsed. */
  jsonOrUndefined(): unknown {
    try {
      return this.json();
    } catch {
      return undefined;
    }
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Requests

/**
 * The query of a GET: `action` first, then the fields in order, each name and value escaped as a query component
 * (a blank as "+"), and a field whose value is empty written as its bare name.
 */
export function buildQuery(action: string, fields: readonly QueryField[]): string {
  return [['action', action] as const, ...fields]
    .map(([name, value]) => (value === '' ? queryComponent(name) : `${queryComponent(name)}=${queryComponent(value)}`))
    .join('&');
}

function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** True when the fields name a user, which is when the request carries that user's ID token. */
function namesUser(authUid: unknown): boolean {
  return typeof authUid === 'string' && authUid.trim() !== '';
}

// A request that names a user proves it with the user's ID token. Failing to get one sends the request
// without it, so a quiet call stays quiet and the server's refusal gives the action's own sentence.
async function identityHeaders(authUid: unknown): Promise<Record<string, string>> {
  if (!namesUser(authUid)) return {};
  try {
    return await bearerHeaders();
  } catch {
    return {};
  }
}

export async function apiGet(action: string, fields: readonly QueryField[], options: RequestOptions = {}): Promise<ApiReply> {
  const url = `${config.apiUrl}?${buildQuery(action, fields)}`;
  const authUid = fields.find(([name]) => name === 'auth_uid')?.[1];
  return send(url, { method: 'GET', headers: await identityHeaders(authUid) }, options);
}

/** A GET with headers the caller builds itself (the forum client sends its own on every request). */
export async function apiGetWithHeaders(action: string, fields: readonly QueryField[], headers: Record<string, string>, options: RequestOptions = {}): Promise<ApiReply> {
  return send(`${config.apiUrl}?${buildQuery(action, fields)}`, { method: 'GET', headers }, options);
}

/** A GET whose query is given already written (one action builds it by hand). */
export async function apiGetRaw(query: string, options: RequestOptions = {}): Promise<ApiReply> {
  return send(`${config.apiUrl}${query}`, { method: 'GET' }, options);
}

function postUrl(action: string): string {
  return `${config.apiUrl}?action=${encodeURIComponent(action)}`;
}

export async function apiPost(action: string, body: JsonBody, options: RequestOptions = {}): Promise<ApiReply> {
  const headers = { 'Content-Type': 'application/json; charset=UTF-8', ...(await identityHeaders(body.auth_uid)) };
  return send(postUrl(action), { method: 'POST', headers, body: JSON.stringify(body) }, options);
}

/** A JSON POST with headers the caller builds itself, the JSON content type among them. */
export async function apiPostWithHeaders(action: string, body: JsonBody, headers: Record<string, string>, options: RequestOptions = {}): Promise<ApiReply> {
  return send(postUrl(action), { method: 'POST', headers, body: JSON.stringify(body) }, options);
}

/** A multipart/form-data body and the Content-Type that names its boundary (see `multipartForm.ts`). */
export interface MultipartBody {
  contentType: string;
  body: Uint8Array<ArrayBuffer>;
}

/**
 * A multipart POST with the caller's headers, a Content-Type among them replaced by the form's own. Its limit
 * covers sending the request and receiving the reply's head: a large file takes its time to go out, and the
 * reply's body is read after.
 */
export async function apiPostMultipart(action: string, form: MultipartBody, headers: Record<string, string>, options: RequestOptions = {}): Promise<ApiReply> {
  const own = Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
  return send(postUrl(action), { method: 'POST', headers: { ...own, 'Content-Type': form.contentType }, body: form.body }, options, 'head');
}

/**
 * The limit covers the body too, since a reply whose body never ends is not an answer; a 'head' limit ends once
 * the reply's status and headers are in.
 */
async function send(url: string, init: RequestInit, options: RequestOptions, limit: 'whole' | 'head' = 'whole'): Promise<ApiReply> {
  const head = (signal?: AbortSignal): Promise<Response> => fetch(url, { ...init, signal });
  const read = async (res: Response): Promise<ApiReply> => {
    const bytes = new Uint8Array(await res.arrayBuffer());
    return new ApiReply(res.status, res.headers.get('content-type') ?? '', bytes);
  };
  if (options.timeoutMs === undefined) return read(await head());
  if (limit === 'head') return read(await withTimeout(options.timeoutMs, head));
  return withTimeout(options.timeoutMs, async (signal) => read(await head(signal)));
}

// ---------------------------------------------------------------------------------------------------------------
// Decoding

/** The charset named by a Content-Type, lower-cased; undefined when none is named. */
function charsetOf(contentType: string): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1].toLowerCase();
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);

/**
 * UTF-8 for application/json without a charset, the named charset when it is known, else Latin-1. Latin-1 is
 * decoded byte for byte: TextDecoder's "latin1" is really windows-1252.
 */
export function decodeBody(bytes: Uint8Array, contentType: string, fatal: boolean): string {
  const charset = charsetOf(contentType);
  const mime = contentType.split(';')[0].trim().toLowerCase();
  if (charset === undefined) return mime === 'application/json' ? new TextDecoder('utf-8', { fatal }).decode(bytes) : latin1(bytes);
  if (latin1Names.has(charset)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal });
  } catch {
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

// ---------------------------------------------------------------------------------------------------------------
// Sentences

/** A JSON value as text, the way the server's values are quoted in sentences: null is "null". */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The sentence of a failed reply: its JSON `error`, else its `message` (each as text, trimmed, when not empty),
 * else the fallback followed by " (HTTP <status>)".
 */
export function extractApiError(reply: ApiReply, fallback: string): string {
  const decoded = reply.jsonOrUndefined();
  if (isJsonObject(decoded)) {
    for (const key of ['error', 'message']) {
      const value = decoded[key];
      if (value !== undefined && value !== null) {
        const text = valueText(value).trim();
        if (text !== '') return text;
      }
    }
  }
  return `${fallback} (HTTP ${reply.status})`;
}

// ---------------------------------------------------------------------------------------------------------------
// The seven reply patterns. Outside quiet calls, a 200 body that is not JSON fails with the parser's own error.

/** Status 200 with a JSON object gives it; anything else fails with the reply's error sentence. */
export function objectReply(reply: ApiReply, fallback: string): JsonObject {
  if (reply.status === 200) {
    const decoded = reply.json();
    if (isJsonObject(decoded)) return decoded;
  }
  throw new AppException(extractApiError(reply, fallback));
}

/** Status 200 with a JSON array gives it; anything else fails with the reply's error sentence. */
export function arrayReply(reply: ApiReply, fallback: string): unknown[] {
  if (reply.status === 200) {
    const decoded = reply.json();
    if (Array.isArray(decoded)) return decoded;
  }
  throw new AppException(extractApiError(reply, fallback));
}

/** Status 200 with the expected shape gives it; another 200 shape fails with `unexpected`. */
export function expectedShapeReply(reply: ApiReply, shape: 'object', unexpected: string, fallback: string): JsonObject;
export function expectedShapeReply(reply: ApiReply, shape: 'array', unexpected: string, fallback: string): unknown[];
export function expectedShapeReply(reply: ApiReply, shape: 'object' | 'array', unexpected: string, fallback: string): JsonObject | unknown[] {
  if (reply.status !== 200) throw new AppException(extractApiError(reply, fallback));
  const decoded = reply.json();
  if (shape === 'object' && isJsonObject(decoded)) return decoded;
  if (shape === 'array' && Array.isArray(decoded)) return decoded;
  throw new AppException(unexpected);
}

/** Status 200 completes without reading the body. */
export function acknowledgedWrite(reply: ApiReply, fallback: string): void {
  if (reply.status !== 200) throw new AppException(extractApiError(reply, fallback));
}

/**
 * Status 200 is read by `read`; any other status fails with "Erreur serveur : HTTP <status>", or with
 * "Erreur serveur : " and the reply's `error` when that is a text (kept as sent, blanks included).
 */
export function serverErrorReply<T>(reply: ApiReply, read: (reply: ApiReply) => T): T {
  if (reply.status === 200) return read(reply);
  const decoded = reply.jsonOrUndefined();
  if (isJsonObject(decoded) && typeof decoded.error === 'string') throw new AppException(`Erreur serveur : ${decoded.error}`);
  throw new AppException(`Erreur serveur : HTTP ${reply.status}`);
}

/** Status 200 is read by `read`; any other status fails with the action's own sentence. */
export function fixedSentenceReply<T>(reply: ApiReply, sentence: string | ((reply: ApiReply) => string), read: (reply: ApiReply) => T): T {
  if (reply.status === 200) return read(reply);
  throw new AppException(typeof sentence === 'string' ? sentence : sentence(reply));
}

/** A reader for `fixedSentenceReply`: a 200 body that is a JSON array, else "Réponse inattendue du serveur.". */
export function readArray(reply: ApiReply): unknown[] {
  const decoded = reply.json();
  if (Array.isArray(decoded)) return decoded;
  throw new AppException('Réponse inattendue du serveur.');
}

/** Runs a call whose failures never reach its caller: each is printed (when a line is given) and swallowed. */
export async function quietCall<T>(neutral: T, run: () => Promise<T>, diagnostic?: (error: unknown) => string): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (diagnostic) log.warn(diagnostic(error));
    return neutral;
  }
}

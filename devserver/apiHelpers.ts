// Small helpers shared by the /api.php action modules: reading a request's fields, fixtures, and the server's
// own data.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DevReply, DevRequest, DevState } from './types.ts';

export type Row = Record<string, unknown>;

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** A fresh copy of a fixture file, so a reset always starts from the same data. */
export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixturesDir, name), 'utf8')) as T;
}

/** A field of the request: a query field for GET, a body member for POST. */
export function field(req: DevRequest, name: string): unknown {
  if (req.method === 'GET') return req.params.has(name) ? req.params.get(name) : undefined;
  return typeof req.json === 'object' && req.json !== null ? (req.json as Row)[name] : undefined;
}

export function text(req: DevRequest, name: string): string {
  const v = field(req, name);
  return typeof v === 'string' ? v.trim() : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

export function int(req: DevRequest, name: string): number {
  const n = Number(text(req, name));
  return Number.isInteger(n) ? n : 0;
}

export function flag(req: DevRequest, name: string): boolean {
  const v = field(req, name);
  return v === true || v === 1 || v === '1' || v === 'true';
}

export const ok = (extra: Row = {}): DevReply => ({ json: { success: true, ...extra } });
export const fail = (status: number, error: string): DevReply => ({ status, json: { success: false, error } });

/** The server's clock as the PHP server writes it: local time without a zone. */
export function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function nextId(rows: Row[]): number {
  return rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), 0) + 1;
}

export function articles(state: DevState): Row[] {
  return state.data.articles as Row[];
}

export function accounts(state: DevState): Row[] {
  return state.data.accounts as Row[];
}

export function accountOf(state: DevState, uid: string): Row | undefined {
  return accounts(state).find((a) => a.uid === uid);
}

/**
 * A copy of an article as the server sends it: its images become addresses on this server, and a fixture row's
 * `full_description` (the whole text behind an excerpt) replaces the excerpt for the single-article actions (`full`).
 */
export function articleReply(req: DevRequest, article: Row, full = false): Row {
  const { full_description: fullText, ...copy } = article;
  if (full && typeof fullText === 'string') copy.description = fullText;
  const host = `http://${req.headers.host ?? '127.0.0.1'}`;
  // The server sends whole image addresses; the fixtures keep them relative to whichever port serves them.
  if (typeof copy.url_image === 'string' && copy.url_image.startsWith('/images/')) copy.url_image = host + copy.url_image;
  if (typeof copy.extra_images === 'string') {
    const list = JSON.parse(copy.extra_images) as string[];
    copy.extra_images = JSON.stringify(list.map((p) => (p.startsWith('/') ? host + p : p)));
  }
  return copy;
}

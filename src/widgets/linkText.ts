// Finding web addresses and @mentions in a text, and deciding what a tapped address opens. Pure: the view
// (LinkRichText) draws the pieces and carries out the decision.
import { config } from '../config';
import { parseIntText } from '../models/articleRecord';

export type TextPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string } | { kind: 'mention'; text: string };

/** The site's host name in lower case: the host of the server's base address ("" when it has none). */
export function siteHost(): string {
  try {
    return new URL(config.serverBaseUrl).hostname.toLowerCase();
  } catch {
    return '';
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const mentionChars = '[a-zA-Z0-9\\u00C0-\\u00FF_.-]';

/** The link-and-mention pattern for a site host; at each position the first alternative that matches wins. */
export function linkPattern(host: string): RegExp {
  const alternatives = ['https?://[^\\s<]+', 'www\\.[^\\s<]+'];
  if (host !== '') alternatives.push(`[a-zA-Z0-9.-]+\\.${escapeRegExp(host)}[^\\s<]*`);
  alternatives.push(`@${mentionChars}+(?:\\s${mentionChars}+)?`);
  return new RegExp(alternatives.join('|'), 'gi');
}

/** The text cut into plain pieces, links and mentions, left to right; empty plain pieces are left out. */
export function splitLinkText(text: string, host: string = siteHost()): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(linkPattern(host))) {
    const start = match.index;
    if (start > last) pieces.push({ kind: 'text', text: text.slice(last, start) });
    const found = match[0];
    pieces.push({ kind: found.startsWith('@') ? 'mention' : 'link', text: found });
    last = start + found.length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}

export type LinkTarget =
  | { kind: 'article'; id: number }
  | { kind: 'topic'; topicId: number; title: string }
  | { kind: 'external'; url: string }
  | { kind: 'none' };

/** A link of the site itself: its host is the site host or one of its sub-domains (a look-alike host is not). */
export function isOwnSiteHost(hostname: string, host: string = siteHost()): boolean {
  const h = hostname.toLowerCase();
  return host !== '' && (h === host || h.endsWith(`.${host}`));
}

function positiveQueryInt(query: URLSearchParams, ...keys: string[]): number {
  // The first key present decides, even when its value is empty.
  const key = keys.find((k) => query.has(k));
  const value = key === undefined ? '' : (query.get(key) ?? '');
  return parseIntText(value) ?? 0;
}

/** What a tapped link opens: an article or a forum topic of the site inside the app, else the address outside. */
export function resolveLinkTap(tapped: string, host: string = siteHost()): LinkTarget {
  let address = tapped.trim();
  if (!/^https?:\/\//i.test(address)) address = `https://${address}`;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: 'none' };
  }
  if (isOwnSiteHost(url.hostname, host)) {
    const id = positiveQueryInt(url.searchParams, 'id', 'article_id');
    if (id >= 1) return { kind: 'article', id };
    const topicId = positiveQueryInt(url.searchParams, 'topic_id', 'topic');
    if (topicId >= 1) return { kind: 'topic', topicId, title: url.searchParams.get('title') ?? 'Forum' };
  }
  return { kind: 'external', url: address };
}

export interface LinkColours {
  link: string;
  mention: string;
}

/** Colours of links and mentions: fixed on the amber bubble of one's own message, else by theme. */
export function linkColours(onAccent: boolean, dark: boolean): LinkColours {
  if (onAccent) return { link: '#1D4ED8', mention: '#78350F' };
  return { link: dark ? '#60A5FA' : '#2563EB', mention: '#D97706' };
}

// The app's own links: those of its "velune" scheme and web links on the site host (with or without "www."),
// the same links its share texts produce. A link is read once into its scheme, host, path segments and query;
// anything that cannot be read that way, or a web link on another host, is no link of the app's.
import { config } from '../config';
import { parseIntText } from '../lib/jsonReaders';

export const appScheme = 'velune';

/** A link read into the parts the classifications look at; the host is lower-cased. */
export interface ParsedAppLink {
  scheme: string;
  host: string;
  segments: string[];
  query: URLSearchParams;
}

function decodeSegments(path: string): string[] {
  return path
    .split('/')
    .map((s) => decodeURIComponent(s))
    .filter((s) => s.trim() !== '');
}

// A custom scheme's host keeps its letter case in the URL parser, and older WebViews give none at all, so app
// links are split by hand: "velune:" then "//host" (optional), the path, "?query" and "#fragment".
function parseAppSchemeLink(rest: string): ParsedAppLink {
  const noFragment = rest.split('#', 1)[0];
  const q = noFragment.indexOf('?');
  const beforeQuery = q < 0 ? noFragment : noFragment.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : noFragment.slice(q + 1));
  let host = '';
  let path = beforeQuery;
  if (beforeQuery.startsWith('//')) {
    const authority = beforeQuery.slice(2);
    const slash = authority.indexOf('/');
    host = decodeURIComponent(slash < 0 ? authority : authority.slice(0, slash)).toLowerCase();
    path = slash < 0 ? '' : authority.slice(slash);
  }
  return { scheme: appScheme, host, segments: decodeSegments(path), query };
}

/** The link's parts, or undefined when it cannot be read (an unknown form, a broken escape, no scheme). */
export function parseAppLink(link: string): ParsedAppLink | undefined {
  const text = link.trim();
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text)?.[1].toLowerCase();
  if (scheme === undefined) return undefined;
  try {
    if (scheme === appScheme) return parseAppSchemeLink(text.slice(scheme.length + 1));
    const url = new URL(text);
    return { scheme, host: url.hostname.toLowerCase(), segments: decodeSegments(url.pathname), query: url.searchParams };
  } catch {
    return undefined;
  }
}

/** The site's host name in lower case: the host of the server's base address ("" when it has none). */
export function siteHost(): string {
  try {
    return new URL(config.serverBaseUrl).hostname.toLowerCase();
  } catch {
    return '';
  }
}

// Only http(s) links count as web links: another scheme on the site host (intent:, javascript:, file:) is not a
// link the site ever produces.
function isSiteLink(link: ParsedAppLink): boolean {
  if (link.scheme !== 'https' && link.scheme !== 'http') return false;
  const host = siteHost();
  return host !== '' && (link.host === host || link.host === `www.${host}`);
}

function read(link: string | ParsedAppLink): ParsedAppLink | undefined {
  return typeof link === 'string' ? parseAppLink(link) : link;
}

/** A whole decimal number above 0 within the safe integer range; "1e3", "0x10" and "-4" are none. */
function positiveId(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const n = parseIntText(text);
  return n !== undefined && n > 0 ? n : undefined;
}

export function _isResetPasswordLink(link: string | ParsedAppLink): boolean {
  const l = read(link);
  if (!l) return false;
  if (l.scheme === appScheme) {
    if (l.host === 'reset-password') return true;
  } else if (!isSiteLink(l)) {
    return false;
  }
  return l.segments.includes('reset-password');
}

export function _isArticleLink(link: string | ParsedAppLink): boolean {
  const l = read(link);
  if (!l) return false;
  if (l.scheme === appScheme) return l.host === 'article' || l.segments.includes('article');
  if (!isSiteLink(l)) return false;
  return l.segments.includes('article') || l.query.has('article_id') || l.query.has('url');
}

export function _isForumLink(link: string | ParsedAppLink): boolean {
  const l = read(link);
  if (!l) return false;
  if (l.scheme === appScheme) return l.host === 'forum' || l.segments.includes('forum');
  if (!isSiteLink(l)) return false;
  return l.segments.includes('forum') || l.segments.includes('share_forum.php') || l.query.has('topic_id');
}

function extractId(l: ParsedAppLink, parameter: string, marker: string): number | undefined {
  const fromQuery = positiveId(l.query.get(parameter));
  if (fromQuery !== undefined) return fromQuery;
  const parts = l.scheme === appScheme && l.host !== '' ? [l.host, ...l.segments] : l.segments;
  for (let i = 0; i < parts.length - 1; i += 1) {
    if (parts[i].toLowerCase() !== marker) continue;
    const id = positiveId(parts[i + 1]);
    if (id !== undefined) return id;
  }
  return undefined;
}

/** The article id of a link: its `article_id`, else the segment after "article"; undefined when none. */
export function _extractArticleId(link: string | ParsedAppLink): number | undefined {
  const l = read(link);
  return l ? extractId(l, 'article_id', 'article') : undefined;
}

/** The topic id of a link: its `topic_id`, else the segment after "forum"; undefined when none. */
export function _extractForumTopicId(link: string | ParsedAppLink): number | undefined {
  const l = read(link);
  return l ? extractId(l, 'topic_id', 'forum') : undefined;
}

/** The article page reads its related addresses by the same rules as the deep links. */
export const _isVeluneArticleLink = _isArticleLink;
export const _extractArticleIdFromUri = _extractArticleId;

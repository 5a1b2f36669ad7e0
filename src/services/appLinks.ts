// The app's own links: those of its scheme "velune" and web links on the site's host (with or without "www.").
// Addresses are split by hand: JavaScript's URL parser keeps a custom scheme's host in its letter case, and
// older web views give such links no host at all.
import { config } from '../config';
import { parseIntText } from '../models/articleRecord';

export const appScheme = 'velune';

/** A link split into the parts the link rules read. */
export interface AppLink {
  /** Lower-cased. */
  scheme: string;
  /** Lower-cased; "" when the link has none. */
  host: string;
  /** The path's segments, without empty or blank ones, decoded. */
  segments: string[];
  query: URLSearchParams;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The link's parts, or undefined when the text is not an absolute address. */
export function parseAppLink(address: string): AppLink | undefined {
  const text = address.trim();
  const schemeMatch = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s.exec(text);
  if (!schemeMatch) return undefined;
  const scheme = schemeMatch[1].toLowerCase();
  let rest = schemeMatch[2];
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const query = new URLSearchParams(queryAt >= 0 ? rest.slice(queryAt + 1) : '');
  if (queryAt >= 0) rest = rest.slice(0, queryAt);
  let host = '';
  let path = rest;
  if (rest.startsWith('//')) {
    const authority = rest.slice(2).split('/', 1)[0];
    path = rest.slice(2 + authority.length);
    // Drop the user part and the port: only the name is compared.
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    host = (hostPort.startsWith('[') ? hostPort.slice(0, hostPort.indexOf(']') + 1) : hostPort.split(':')[0]).toLowerCase();
  }
  const segments = path
    .split('/')
    .map(decode)
    .filter((s) => s.trim() !== '');
  return { scheme, host, segments, query };
}

/** The site's host names: the host of the server's base address and its "www." form, lower-cased. */
export function siteHosts(): string[] {
  let host = '';
  try {
    host = new URL(config.serverBaseUrl).hostname.toLowerCase();
  } catch {
    return [];
  }
  if (host === '') return [];
  return host.startsWith('www.') ? [host, host.slice(4)] : [host, `www.${host}`];
}

function linkOf(link: string | AppLink): AppLink | undefined {
  return typeof link === 'string' ? parseAppLink(link) : link;
}

/** Whether the link opens an article: an app link naming "article", or a site link with an article path or query. */
export function _isVeluneArticleLink(address: string | AppLink): boolean {
  const link = linkOf(address);
  if (!link) return false;
  if (link.scheme === appScheme) return link.host === 'article' || link.segments.includes('article');
  if (!siteHosts().includes(link.host)) return false;
  return link.segments.includes('article') || link.query.has('article_id') || link.query.has('url');
}

function positiveInt(text: string | null): number | undefined {
  if (text === null) return undefined;
  const n = parseIntText(text);
  return n !== undefined && n > 0 ? n : undefined;
}

/**
 * The article id a link names: its `article_id` parameter when above 0, else the number above 0 after a segment
 * "article" (any case), the host counting as the first segment of an app link.
 */
export function _extractArticleIdFromUri(address: string | AppLink): number | undefined {
  const link = linkOf(address);
  if (!link) return undefined;
  const fromQuery = positiveInt(link.query.get('article_id'));
  if (fromQuery !== undefined) return fromQuery;
  const parts = link.scheme === appScheme && link.host !== '' ? [link.host, ...link.segments] : link.segments;
  for (let i = 0; i < parts.length - 1; i++) {
    if (parts[i].toLowerCase() !== 'article') continue;
    const id = positiveInt(parts[i + 1]);
    if (id !== undefined) return id;
  }
  return undefined;
}

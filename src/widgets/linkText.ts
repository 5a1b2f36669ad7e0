// Finding web addresses and @mentions in a text, and deciding what a tapped address opens. Pure: the view
// (LinkRichText) draws the pieces and carries out the decision.
import { escapeRegExp } from '../lib/escapeRegExp';
import { parseIntText } from '../lib/jsonReaders';
import { siteHost } from '../services/appLinks';

export type TextPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string } | { kind: 'mention'; text: string };

const mentionChars = '[a-zA-Z0-9\\u00C0-\\u00FF_.-]';

/**
 * Addresses with a scheme or "www." and @mentions. At one position the earlier alternative wins, and any of them
 * wins over a site link starting there.
 */
const otherLinkPattern = new RegExp(['https?://[^\\s<]+', 'www\\.[^\\s<]+', `@${mentionChars}+(?:\\s${mentionChars}+)?`].join('|'), 'gi');

/** The characters a host name without scheme is made of. */
function isHostChar(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57) || code === 46 || code === 45;
}

/**
 * The site links without scheme: a run of host characters, then "." and the site host, then anything up to a
 * blank or "<". Such a link starts where a run of host characters ends in "." plus the site host, so the
 * finder looks each occurrence up once and scans the text forward once, instead of trying every start against
 * every end: a regular expression doing the latter takes seconds on one long word.
 */
class SiteLinkFinder {
  private readonly text: string;
  private readonly occurrences: RegExp;
  /** The occurrence in use: the first after a host character not yet passed, or -1 when there is none. */
  private anchor: number | undefined;
  /** Where the run of host characters before `anchor` begins, from one forward scan. */
  private runStart = 0;
  private scanned = 0;
  private end: number | undefined;

  constructor(text: string, host: string) {
    this.text = text;
    this.occurrences = new RegExp(`\\.${escapeRegExp(host)}`, 'gi');
  }

  /** Where the first site link at or after `from` starts, or -1. */
  startAfter(from: number): number {
    const anchor = this.anchorAfter(from);
    if (anchor < 0) return -1;
    while (this.scanned < anchor) {
      if (!isHostChar(this.text.charCodeAt(this.scanned))) this.runStart = this.scanned + 1;
      this.scanned += 1;
    }
    return Math.max(from, this.runStart);
  }

  /** Where the link found by the last `startAfter` ends. */
  endOfLink(): number {
    if (this.end === undefined) {
      const blank = /[\s<]/g;
      blank.lastIndex = this.anchor ?? 0;
      this.end = blank.exec(this.text)?.index ?? this.text.length;
    }
    return this.end;
  }

  private anchorAfter(from: number): number {
    if (this.anchor !== undefined && (this.anchor < 0 || this.anchor > from)) return this.anchor;
    this.end = undefined;
    // Occurrences may overlap (".a.a" twice in ".a.a.a"), so the search steps on by one character, not by one match.
    this.occurrences.lastIndex = from + 1;
    for (let found = this.occurrences.exec(this.text); found !== null; found = this.occurrences.exec(this.text)) {
      if (isHostChar(this.text.charCodeAt(found.index - 1))) return (this.anchor = found.index);
      this.occurrences.lastIndex = found.index + 1;
    }
    return (this.anchor = -1);
  }
}

/**
 * The text cut into plain pieces, links and mentions, left to right; empty plain pieces are left out. Linear in
 * the text's length, whatever it holds: it runs while a page with server text is first drawn.
 */
export function splitLinkText(text: string, host: string = siteHost()): TextPiece[] {
  const pieces: TextPiece[] = [];
  const others = new RegExp(otherLinkPattern);
  const siteLinks = host === '' ? null : new SiteLinkFinder(text, host);
  let other: RegExpExecArray | null | undefined;
  let last = 0;
  for (;;) {
    // A match found earlier is still the first one at or after `last` while it does not start before it.
    if (other === undefined || (other !== null && other.index < last)) {
      others.lastIndex = last;
      other = others.exec(text);
    }
    const site = siteLinks?.startAfter(last) ?? -1;
    let start: number;
    let end: number;
    if (other !== null && (site < 0 || other.index <= site)) {
      start = other.index;
      end = start + other[0].length;
    } else if (siteLinks !== null && site >= 0) {
      start = site;
      end = siteLinks.endOfLink();
    } else {
      break;
    }
    if (start > last) pieces.push({ kind: 'text', text: text.slice(last, start) });
    pieces.push({ kind: text.startsWith('@', start) ? 'mention' : 'link', text: text.slice(start, end) });
    last = end;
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

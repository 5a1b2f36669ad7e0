/*
 * Checks how a text is cut into plain pieces, links and mentions, and what a tapped link opens.
 * Hand-written rows state each rule. A generated comparison then holds the splitter to a single
 * regular expression that describes the same links, and a very long word exercises the input that
 * such an expression handles slowly. The site host is passed in at each call, so no result depends
 * on the configured one.
 */
import { describe, expect, it } from 'vitest';
import { isOwnSiteHost, resolveLinkTap, splitLinkText, type LinkTarget, type TextPiece } from './linkText';

const host = 'velune.example';

describe('splitLinkText', () => {
  // These three builders keep the rows short; adjoining pieces in a row must add up to the whole
  // input, blanks included.
  const text = (t: string): TextPiece => ({ kind: 'text', text: t });
  const link = (t: string): TextPiece => ({ kind: 'link', text: t });
  const mention = (t: string): TextPiece => ({ kind: 'mention', text: t });

  it.each<[string, string, TextPiece[]]>([
    ['plain text stays one plain piece', 'Rien à signaler ici', [text('Rien à signaler ici')]],
    ['an address keeps a full stop that touches it', 'Voir https://x.org/a.', [text('Voir '), link('https://x.org/a.')]],
    ['an address keeps a comma and a bracket', '(http://x.org/a), puis', [text('('), link('http://x.org/a),'), text(' puis')]],
    ['an address ends at "<"', 'https://x.org/a<b', [link('https://x.org/a'), text('<b')]],
    ['upper-case schemes are addresses too', 'HTTPS://X.ORG/a', [link('HTTPS://X.ORG/a')]],
    ['an address may begin with www.', 'lire www.x.org/page ici', [text('lire '), link('www.x.org/page'), text(' ici')]],
    ['a sub-domain of the site is a link without scheme', 'sur m.velune.example/share.php?id=3', [text('sur '), link('m.velune.example/share.php?id=3')]],
    ['the bare site host is not a link without scheme', 'velune.example', [text('velune.example')]],
    ['a javascript: address is not a link', 'javascript:alert(1)', [text('javascript:alert(1)')]],
    ['a mention takes the next word after one blank', 'Merci @Awa Traoré !', [text('Merci '), mention('@Awa Traoré'), text(' !')]],
    ['a mention ends before a comma', '@awa, bonjour', [mention('@awa'), text(', bonjour')]],
    ['in an e-mail address the part from "@" is a mention', 'ecrire a jean@mail.com', [text('ecrire a jean'), mention('@mail.com')]],
    ['a site link takes the whole word, upper case too', 'lu sur A-1.M.VELUNE.Example/x?id=2, puis', [text('lu sur '), link('A-1.M.VELUNE.Example/x?id=2,'), text(' puis')]],
    ['a site link starts after the last character a host cannot hold', '(voir:news.velune.example)', [text('(voir:'), link('news.velune.example)')]],
    ['the site host may come back within the host', 'a.velune.example.velune.example.org', [link('a.velune.example.velune.example.org')]],
    ['a site link ends at "<"', 'm.velune.example<b>', [link('m.velune.example'), text('<b>')]],
    ['a dot alone before the site host is enough', '..velune.example', [link('..velune.example')]],
    ['an address with a scheme wins over the site host', 'www.velune.example et https://m.velune.example', [link('www.velune.example'), text(' et '), link('https://m.velune.example')]],
    ['a mention before a site link keeps its own end', '@awa a.velune.example', [mention('@awa a.velune.example')]],
    ['two site links in a row', 'a.velune.example b.velune.example', [link('a.velune.example'), text(' '), link('b.velune.example')]],
  ])('%s', (_name, input, expected) => {
    expect(splitLinkText(input, host)).toEqual(expected);
  });

  it('finds what the plain regular expression of these links finds, on texts made of their parts', () => {
    // Repeats the character class of the mentions rather than importing it, so a change to the
    // class in the splitter shows up here as a difference.
    const chars = '[a-zA-Z0-9\\u00C0-\\u00FF_.-]';
    // Each site host beside its form inside a pattern.
    const hosts = [
      [host, 'velune\\.example'],
      ['a.a', 'a\\.a'],
      ['', ''],
    ];
    const pattern = (escaped: string) =>
      new RegExp(['https?://[^\\s<]+', 'www\\.[^\\s<]+', ...(escaped === '' ? [] : [`[a-zA-Z0-9.-]+\\.${escaped}[^\\s<]*`]), `@${chars}+(?:\\s${chars}+)?`].join('|'), 'gi');
    const expected = (input: string, escaped: string) => [...input.matchAll(pattern(escaped))].map((m) => `${m.index}:${m[0]}`);
    // Rebuilds each link's position by adding up the lengths of the pieces before it, plain ones
    // included. A dropped or doubled character therefore shifts the later positions and fails the
    // comparison even when the link texts agree.
    const found = (input: string, h: string) => {
      let at = 0;
      return splitLinkText(input, h).flatMap((piece) => {
        const start = at;
        at += piece.text.length;
        return piece.kind === 'text' ? [] : [`${start}:${piece.text}`];
      });
    };
    // The parts are chosen to collide: ".a.a" next to "a.a" makes overlapping occurrences of the
    // host, "é" may stand in a mention but not in a host, and "<" and the blank end an address.
    const parts = ['a', 'Z9', '.', '-', ' ', '<', '@', ':', '/', 'é', 'www.', 'http://', '.velune.example', '.VELUNE.example', 'velune', '.a.a', 'a.a'];
    // A fixed sequence of texts (a small linear congruential generator), so a failure names its text every run.
    let seed = 7;
    // Starting from 7, the first value is 337897, which gives a length of 1 + 337897 % 14 = 8
    // parts. The products stay below 2^53, so the arithmetic is exact and the sequence repeats on
    // each run.
    const pick = () => {
      seed = (seed * 48271) % 2147483647;
      return seed;
    };
    for (let i = 0; i < 3000; i += 1) {
      const input = Array.from({ length: 1 + (pick() % 14) }, () => parts[pick() % parts.length]).join('');
      // The input and host are put into both objects only so that a failure prints them beside the
      // differing links.
      for (const [h, escaped] of hosts) expect({ input, h, links: found(input, h) }).toEqual({ input, h, links: expected(input, escaped) });
    }
  });

  it('cuts a long unbroken word as it cuts a short one', () => {
    // 200,000 host characters without a break. A search that tries each start and runs to the end
    // of the word would take quadratic time here.
    const word = 'a1'.repeat(100_000);
    // The blank resets the start of the host run, so the link begins at "x" and the long word
    // stays plain.
    expect(splitLinkText(`${word} x.velune.example`, host)).toEqual([text(`${word} `), link('x.velune.example')]);
    // Now the run reaches the site host unbroken, so the link starts at 0 and takes in the whole
    // word.
    expect(splitLinkText(`${word}.velune.example`, host)).toEqual([link(`${word}.velune.example`)]);
  });
});

describe('resolveLinkTap', () => {
  it.each<[string, string, LinkTarget]>([
    ['an address opens outside as it was written', 'https://x.org/a.', { kind: 'external', url: 'https://x.org/a.' }],
    ['a www. address gets https:// in front', 'www.x.org/page', { kind: 'external', url: 'https://www.x.org/page' }],
    ['an upper-case scheme is not doubled', 'HTTPS://x.org', { kind: 'external', url: 'HTTPS://x.org' }],
    ['an own share link of an article opens it in the app', 'https://velune.example/share.php?article_id=42', { kind: 'article', id: 42 }],
    ['"id" wins over "topic_id"', 'https://velune.example/x?topic_id=5&id=7', { kind: 'article', id: 7 }],
    ['a sub-domain of the site counts as the site', 'https://www.velune.example/share.php?id=9', { kind: 'article', id: 9 }],
    ['the host is compared in lower case', 'https://VELUNE.Example/?id=4', { kind: 'article', id: 4 }],
    ['a topic link opens the conversation with its title', 'https://velune.example/share.php?topic_id=12&title=Le%20d%C3%A9bat', { kind: 'topic', topicId: 12, title: 'Le débat' }],
    ['"topic" serves as the topic key', 'https://velune.example/?topic=3', { kind: 'topic', topicId: 3, title: 'Forum' }],
    ['an own link without id or topic opens outside', 'https://velune.example/about', { kind: 'external', url: 'https://velune.example/about' }],
    ['an id of 0 falls through to the topic, then outside', 'https://velune.example/?id=0&topic_id=-2', { kind: 'external', url: 'https://velune.example/?id=0&topic_id=-2' }],
    ['a look-alike host opens outside', 'https://evilvelune.example/share.php?article_id=42', { kind: 'external', url: 'https://evilvelune.example/share.php?article_id=42' }],
    ['a host that only contains the site host opens outside', 'https://velune.example.evil.org/?id=42', { kind: 'external', url: 'https://velune.example.evil.org/?id=42' }],
    ['an address that does not parse does nothing', 'http://[bad', { kind: 'none' }],
  ])('%s', (_name, tapped, expected) => {
    expect(resolveLinkTap(tapped, host)).toEqual(expected);
  });

  it('knows no own site when the site host is unknown', () => {
    expect(isOwnSiteHost('velune.example', '')).toBe(false);
    // The empty host is a real argument, so the default does not replace it. The query is read
    // only after the host matches, hence id=1 opens no article.
    expect(resolveLinkTap('https://velune.example/?id=1', '')).toEqual({ kind: 'external', url: 'https://velune.example/?id=1' });
  });
});

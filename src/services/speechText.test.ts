/*
 * Checks how French news text becomes speakable text and is cut into utterances, calling
 * everything through TtsService. The outlet settings are stubbed before each test, because the
 * rewriting rules are built from them and rebuilt when they change. The expected strings are
 * exact, so moving one rewriting step ahead of another can fail a row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TtsService } from './TtsService';

beforeEach(() => {
  // The blank entry between the two commas must be dropped before the first six are taken: that
  // makes ZAB the sixth, spelled "Z-A-B", and ZAC the seventh, left alone.
  vi.stubEnv('VITE_TTS_OUTLET_ACRONYMS', 'ZRA, ZRB,,ZRC,ZRD,ZAA,ZAB,ZAC,ZAD');
  vi.stubEnv('VITE_TTS_PARTNER_DOMAINS', 'partenaire-un.example,partenaire.bf');
  // The part before the bar is matched against the lowercased name once its ending is gone:
  // "VeluneInfo.bf" becomes "veluneinfo", spoken as "Velune Info".
  vi.stubEnv('VITE_TTS_OUTLET_SPOKEN_NAME', 'veluneinfo|Velune Info');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('normalizeForSpeech', () => {
  // Several rows hold the order of the steps. "24h/24" must be handled before plain hours, or
  // "24h" would already read "24 heures"; "km/h" likewise goes before "km", and "S.E.M." before
  // "M.". Entities become words before tags are stripped, so "&lt;10&gt;" is not deleted as a tag.
  // "COVID19" is first split into "COVID 19", and then only its word is rewritten.
  it.each([
    ['Le PIB a crû de 5 % en 2023.', 'Le P-I-B a crû de 5 pour cent en 2023.'],
    ['À 14h30, le Dr arrive.', 'À 14 heures 30, le Docteur arrive.'],
    ['rendez-vous à 9h05', 'rendez-vous à 9 heures 05'],
    ['ouvert de 1h00 à 18 h', 'ouvert de 1 heure à 18 heures'],
    ['le match de 20:45:10', 'le match de 20 heures 45'],
    ['N° 12', 'numéro 12'],
    ['S.E.M. le président', 'Son Excellence Monsieur le président'],
    ['M. le maire', 'Monsieur le maire'],
    ['Mme Ouédraogo et Me Kaboré', 'Madame Ouédraogo et Maître Kaboré'],
    ['le XIXe siècle', 'le dix-neuvième siècle'],
    ['la Ire République', 'la première République'],
    ['1re fois', 'première fois'],
    ['1er janvier', 'premier janvier'],
    ['2e tour', 'deuxième tour'],
    ['45e', '45ième'],
    ['la grève, un rêve et la vie', 'la grève, un rêve et la vie'],
    ['COVID19', 'Covid 19'],
    ['COVID-19 et covid', 'Covid 19 et Covid'],
    ['le G5', 'le G 5'],
    ["l'IA et d’IA", "l'I-A et d’I-A"],
    ['25°C', '25degrés Celsius'],
    ['10 €', '10 euros'],
    ['100 $ ou 50 F CFA', '100 dollars ou 50 francs CFA'],
    ['10 hab. au km²', '10 hab. au km²'],
    ['en 52 av. J.-C. puis', 'en 52 av. J.-C. puis'],
    ['des fruits, etc.', 'des fruits, et cætera.'],
    ['Et puis il part.', '. puis il part.'],
    ['Il pleut. Ou pas.', 'Il pleut. pas.'],
    ['lire sur ou ailleurs', 'lire ou ailleurs'],
    ['Le bilan (source : https://exemple.org/x) est lourd.', 'Le bilan est lourd.'],
    ['Le bilan est lourd. Lire la suite sur https://exemple.org/x', 'Le bilan est lourd.'],
    ['voir [le rapport](https://exemple.org/r) publié', 'voir le rapport publié'],
    ['publié sur partenaire-un.example, hier', 'publié sur , hier'],
    ['<p>Santé &amp; éducation</p>&nbsp;&lt;10&gt;', 'Santé et éducation inférieur à 10 supérieur à'],
    ['« Bonjour »,\t“dit-il”\n\n  "enfin"', 'Bonjour , dit-il enfin'],
    ['La CEDEAO et l’UEMOA à l’ONU', 'La Cédéao et l’Uémoa à l’O-N-U'],
    ['Selon ZRA et ZAB', 'Selon Z-R-A et Z-A-B'],
    // Only the first six outlet acronyms are spelled.
    ['Selon ZAC', 'Selon ZAC'],
    ['ouvert 24h/24 et 7j/7', 'ouvert 24 heures sur 24 et 7 jours sur 7'],
    ['à 120 km/h sur 30km et 12 ha', 'à 120 kilomètres par heure sur 30 kilomètres et 12 hectares'],
  ])('%s', (input, expected) => {
    expect(TtsService.normalizeForSpeech(input)).toBe(expected);
  });

  it('reads real French paragraphs', () => {
    const paragraph =
      "Ouagadougou, 14h30 – Le Pr Sawadogo, DG de la SONABEL, a annoncé lundi une hausse de 12 % des tarifs. " +
      "« Nous n'avons pas le choix », a-t-il déclaré devant l'AES. Retrouvez l'article sur www.exemple.org/tarifs";
    // The closing invitation disappears together with its link, as one match. Dropping the
    // guillemets leaves a blank before the comma, since white space is collapsed to one blank but
    // not removed.
    expect(TtsService.normalizeForSpeech(paragraph)).toBe(
      "Ouagadougou, 14 heures 30 – Le Professeur Sawadogo, D-G de la Sonabel, a annoncé lundi une hausse de 12 pour cent des tarifs. " +
        "Nous n'avons pas le choix , a-t-il déclaré devant l'A-E-S.",
    );
    expect(TtsService.normalizeForSpeech('Le 2e sommet de la CEDEAO réunit 15 chefs d’État ; le FMI prête 300 millions de FCFA.')).toBe(
      'Le deuxième sommet de la Cédéao réunit 15 chefs d’État ; le F-M-I prête 300 millions de francs CFA.',
    );
  });

  it('skips the steps of empty vocabularies without splitting words', () => {
    // Settings without a usable entry must leave the built-in acronyms working. The steps cached
    // for the earlier settings do not apply, because both lists are part of the cache key.
    vi.stubEnv('VITE_TTS_OUTLET_ACRONYMS', ' , ');
    vi.stubEnv('VITE_TTS_PARTNER_DOMAINS', '');
    expect(TtsService.normalizeForSpeech('25°C à Bobo-Dioulasso, la ONU et l’UA')).toBe('25degrés Celsius à Bobo-Dioulasso, la O-N-U et l’U-A');
  });

  it('escapes configured entries instead of reading them as patterns', () => {
    vi.stubEnv('VITE_TTS_PARTNER_DOMAINS', 'a.b');
    // An unescaped dot would match any character and remove "axb" too. The blank left by the
    // dropped domain is trimmed from the end.
    expect(TtsService.normalizeForSpeech('axb et a.b')).toBe('axb et');
  });
});

describe('ordinal words', () => {
  // The suffix matters only for 1, where it chooses the feminine. 45 has no entry in the word
  // table, so it keeps its digits and gains "ième".
  it.each([
    [1, 'er', 'premier'],
    [1, 'ère', 'première'],
    [1, 'ʳᵉ', 'première'],
    [21, 'e', 'vingt-et-unième'],
    [81, 'ème', 'quatre-vingt-unième'],
    [45, 'e', '45ième'],
  ])('%i%s gives %s', (n, suffix, expected) => {
    expect(TtsService._ordinalToWords(n, suffix)).toBe(expected);
  });
});

describe('normalizeMediaName', () => {
  // The ending is removed first, then letters and digits are parted, then acronyms are spelled as
  // whole words, which is why "ZRBX" stays.
  it.each([
    ['   ', 'la rédaction'],
    ['Lefaso.NET', 'Lefaso'],
    ['Burkina24.com', 'Burkina 24'],
    ['Info24', 'Info 24'],
    ['24Heures.info', '24 Heures'],
    ['ZRB Info', 'Z-R-B Info'],
    ['ZRBX', 'ZRBX'],
    ['VeluneInfo.bf', 'Velune Info'],
  ])('%j gives %j', (input, expected) => {
    expect(TtsService.normalizeMediaName(input)).toBe(expected);
  });
});

describe('formatPublicationTime', () => {
  // A zone offset is converted to UTC: 14:05 at +02:00 gives 12 hours 5. A time without a zone is
  // read as written, and a date alone counts as midnight. Minutes are not padded here, unlike in
  // running text.
  it.each([
    [null, ''],
    ['  ', ''],
    ['2025-03-01 00:00:00', 'minuit'],
    ['2025-03-01', 'minuit'],
    ['20250301', 'minuit'],
    ['2025-03-01T12:00:00', 'midi'],
    ['2025-03-01 14:05:00', '14 heures 5'],
    ['2025-03-01 01:30:00', '1 heure 30'],
    ['2025-03-01T14:05:00+02:00', '12 heures 5'],
    ['2025-03-01T23:30:00Z', '23 heures 30'],
    ['2025-03-01T01:15:00.250-03:00', '4 heures 15'],
    ['publié à 9h30', '9 heures 30'],
    ['01/03/2025 14:05', '14 heures 5'],
    ['  hier ', 'hier'],
  ])('%j gives %j', (input, expected) => {
    expect(TtsService.formatPublicationTime(input)).toBe(expected);
  });
});

describe('splitIntoChunks', () => {
  // A period ends a sentence even inside "3.5". Text made only of end marks matches no sentence
  // and comes back whole.
  it.each([
    ['', []],
    ['Bonjour. Ça va ?', ['Bonjour.', 'Ça va ?']],
    ['Il a gagné 3.5 points', ['Il a gagné 3.', '5 points']],
    ['Une ligne\nune autre!!', ['Une ligne', 'une autre!!']],
    ['....', ['....']],
  ])('%j', (input, expected) => {
    expect(TtsService.splitIntoChunks(input)).toEqual(expected);
  });

  it('cuts a long sentence without separators into hard pieces of 150', () => {
    const chunks = TtsService.splitIntoChunks('x'.repeat(400));
    expect(chunks.map((c) => c.length)).toEqual([150, 150, 100]);
  });

  it('cuts at the last separator past the first 30 characters, in the order comma, semicolon, colon, blank', () => {
    const head = 'a'.repeat(100);
    const sentence = `${head} bbb; ${'c'.repeat(20)}, ${'d'.repeat(100)}`;
    // The last comma before the limit is at 126, so the cut falls at 128, after its blank;
    // trimming leaves 127 characters.
    const [first, second] = TtsService.splitIntoChunks(sentence);
    expect(first).toBe(`${head} bbb; ${'c'.repeat(20)},`);
    expect(second).toBe('d'.repeat(100));
  });

  it('never cuts at a separator within 30 characters of the piece start', () => {
    const sentence = `${'a'.repeat(20)}, ${'b'.repeat(200)}`;
    const chunks = TtsService.splitIntoChunks(sentence);
    // The comma at 20 is not past offset 30, so the piece runs to the full 150.
    expect(chunks[0]).toHaveLength(150);
    expect(chunks[0].startsWith(`${'a'.repeat(20)}, `)).toBe(true);
  });

  it('keeps a cut at a separator that starts exactly at the limit to 151 characters', () => {
    const sentence = `${'a'.repeat(150)}, ${'b'.repeat(40)}`;
    // The search accepts a separator starting at 150 itself; the cut at 152 loses its blank,
    // leaving 151.
    const chunks = TtsService.splitIntoChunks(sentence);
    expect(chunks).toEqual([`${'a'.repeat(150)},`, 'b'.repeat(40)]);
    expect(chunks[0]).toHaveLength(151);
  });
});

describe('compute70PercentText', () => {
  // Each edit replaces as many characters as it inserts, so the length stays 1000 and the
  // positions hold.
  const text = (edits: Record<number, string>) => {
    const chars = 'x'.repeat(1000).split('');
    for (const [at, s] of Object.entries(edits)) chars.splice(Number(at), s.length, ...s.split(''));
    return chars.join('');
  };

  // For 1000 characters the search starts at 700 and accepts a separator up to 820.
  it.each([
    ['200 characters come back whole', 'y'.repeat(200), 200],
    ['a line feed at 750 cuts there', text({ 750: '\n', 760: '. ' }), 750],
    ['with no line feed up to 820, ". " at 760 cuts before the period', text({ 760: '. ', 830: '\n' }), 760],
    ['"! " is taken after ". " is missing', text({ 790: '? ', 780: '! ' }), 780],
    ['a separator beyond 820 gives way to the first blank, its own blank here', text({ 830: '. ', 900: ' ' }), 831],
    ['without any blank the cut is at 700', text({}), 700],
  ])('%s', (_label, input, length) => {
    // The cut position is exclusive: 760 drops the period found there, while 831 keeps the one at
    // 830.
    expect(TtsService.compute70PercentText(input)).toBe(input.slice(0, length).trim());
  });
});

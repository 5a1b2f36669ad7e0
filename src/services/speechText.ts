// Text preparation for the read-aloud service: French news text rewritten so a speech engine reads it well,
// cut into short utterances. Pure functions; the outlet vocabularies come from the build settings.
import { config } from '../config';
import { escapeRegExp } from '../lib/escapeRegExp';

const pronouncedAcronyms: ReadonlyArray<readonly [string, string]> = [
  ['SITHO', 'Sitho'],
  ['SIAO', 'Siao'],
  ['FESPACO', 'Fespaco'],
  ['CEDEAO', 'Cédéao'],
  ['UEMOA', 'Uémoa'],
  ['UNESCO', 'Unesco'],
  ['UNICEF', 'Unicef'],
  ['OTAN', 'Otan'],
  ['ONATEL', 'Onatel'],
  ['SONABEL', 'Sonabel'],
  ['ONEA', 'Onéa'],
  ['CARFO', 'Carfo'],
  ['CAMES', 'Cames'],
  ['MINUSMA', 'Minusma'],
  ['INTERPOL', 'Interpol'],
  ['BARKHANE', 'Barkhane'],
  ['SIA', 'Sia'],
  ['SIDA', 'sida'],
  ['AFB', 'A-F-B'],
  ['BF', 'B-F'],
  ['LONAB', 'Lonabé'],
];

const spelledBefore = ['AES', 'VDP', 'FDS', 'CNSP', 'MPSR'];
const spelledAfter = [
  'ONU', 'UA', 'UE', 'USA', 'FMI', 'BAD', 'BCEAO', 'BOAD', 'DG', 'PDG', 'PM', 'ONG', 'PIB', 'TTC', 'HT', 'OMS', 'CENI',
  'CSC', 'CNSS', 'TGI', 'CDI', 'CDD', 'CV', 'SMS', 'PDF', 'TIC', 'NTIC', 'BTP', 'PME', 'PMI', 'TVA', 'RIB', 'GIGN', 'VIH',
];

const ordinalWords: ReadonlyMap<number, string> = new Map([
  [1, 'premier'], [2, 'deuxième'], [3, 'troisième'], [4, 'quatrième'], [5, 'cinquième'], [6, 'sixième'], [7, 'septième'],
  [8, 'huitième'], [9, 'neuvième'], [10, 'dixième'], [11, 'onzième'], [12, 'douzième'], [13, 'treizième'],
  [14, 'quatorzième'], [15, 'quinzième'], [16, 'seizième'], [17, 'dix-septième'], [18, 'dix-huitième'],
  [19, 'dix-neuvième'], [20, 'vingtième'], [21, 'vingt-et-unième'], [22, 'vingt-deuxième'], [23, 'vingt-troisième'],
  [24, 'vingt-quatrième'], [25, 'vingt-cinquième'], [26, 'vingt-sixième'], [27, 'vingt-septième'], [28, 'vingt-huitième'],
  [29, 'vingt-neuvième'], [30, 'trentième'], [31, 'trente-et-unième'], [40, 'quarantième'], [50, 'cinquantième'],
  [60, 'soixantième'], [70, 'soixante-dixième'], [71, 'soixante-et-onzième'], [72, 'soixante-douzième'],
  [80, 'quatre-vingtième'], [81, 'quatre-vingt-unième'], [90, 'quatre-vingt-dixième'], [100, 'centième'],
]);

const romanNumerals = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x', 'xi', 'xii', 'xiii', 'xiv', 'xv', 'xvi', 'xvii', 'xviii', 'xix', 'xx', 'xxi'];

const romanOrdinals: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>([
    ['ier', 'premier'],
    ['ière', 'première'],
    ['iere', 'première'],
    ['ire', 'première'],
  ]);
  romanNumerals.forEach((numeral, index) => {
    if (index === 0) return;
    const word = ordinalWords.get(index + 1) ?? '';
    for (const suffix of ['e', 'ème', 'eme']) map.set(numeral + suffix, word);
  });
  return map;
})();

const ordinalSuffixes = '(ième|ieme|ème|eme|ère|ere|er|re|ᵉʳ|ʳᵉ|ᵉ|e|è)';

/** A number as the rules read it: 0 when it does not parse. */
function parseNumber(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

function hoursWord(h: number): string {
  return h > 1 ? ' heures' : ' heure';
}

function clockWords(hours: string, minutes: string): string {
  const h = parseNumber(hours);
  const m = parseNumber(minutes);
  return `${h}${hoursWord(h)}${m >= 1 ? ` ${String(m).padStart(2, '0')}` : ''}`;
}

function spelled(acronym: string): string {
  return acronym.split('').join('-');
}

/** The French ordinal word of a number written with a suffix ("1re", "2e", "45e"). */
export function ordinalToWords(n: number, suffix: string): string {
  if (n === 1 && ['ère', 'ere', 'ʳᵉ', 're'].some((s) => suffix.includes(s))) return 'première';
  return ordinalWords.get(n) ?? `${n}ième`;
}

type Step = readonly [pattern: RegExp | string, replacement: string | ((match: string, ...groups: string[]) => string)];

interface ConfiguredSteps {
  key: string;
  /** The partner domains dropped from the text; none when no domain is configured. */
  domains: readonly Step[];
  /** The pronounced, then the spelled acronyms. */
  acronyms: readonly Step[];
}

let configured: ConfiguredSteps | undefined;

/** The steps that depend on the configured outlet vocabularies, rebuilt only when the settings change. */
function configuredSteps(): ConfiguredSteps {
  const outlets = config.ttsOutletAcronyms;
  const domains = config.ttsPartnerDomains;
  const key = JSON.stringify([outlets, domains]);
  if (configured?.key === key) return configured;
  const word = (text: string) => new RegExp(`\\b${escapeRegExp(text)}\\b`, 'g');
  // An empty alternation would match at every word boundary and split words apart: no domain, no step.
  const domainSteps: Step[] = domains.length > 0 ? [[new RegExp(`\\b(${domains.map(escapeRegExp).join('|')})\\b`, 'gi'), ' ']] : [];
  const spelledAcronyms = [...spelledBefore, ...outlets.slice(0, 6), ...spelledAfter];
  const acronymSteps: Step[] = [
    ...pronouncedAcronyms.map(([acronym, spoken]): Step => [word(acronym), spoken]),
    ...spelledAcronyms.map((acronym): Step => [word(acronym), spelled(acronym)]),
  ];
  configured = { key, domains: domainSteps, acronyms: acronymSteps };
  return configured;
}

/** The steps of the text rewriting in their order. */
function normalizationSteps(): Step[] {
  const { domains: domainStep, acronyms: acronymSteps } = configuredSteps();
  return [
    ['&nbsp;', ' '],
    ['&amp;', ' et '],
    ['&quot;', ' '],
    [/&(?:#39;|apos;)/g, "'"],
    ['&lt;', ' inférieur à '],
    ['&gt;', ' supérieur à '],
    [/<[^>]*>/g, ' '],
    [/\[([^\]]+)\]\([^)]+\)/g, (_m, g1) => g1],
    [/\((?:source\s*:?\s*)?(?:https?:\/\/|www\.)[^)]*\)/gi, ' '],
    [
      /(?:(?:retrouvez|lire|voir|consultez|disponible|cliquez)\s+(?:plus de détails|l[ea] suite|les détails|l'article)?\s*)?(?:sur|via|au|le lien|vers|ou|et)?\s*(?:https?:\/\/\S+|www\.\S+)/gi,
      ' ',
    ],
    [/https?:\/\/[^\s)]+/gi, ' '],
    [/www\.[^\s)]+/gi, ' '],
    ...domainStep,
    [/\b(sur|vers|via|au|aux)\s+(ou|et|à|\.|,)\b/gi, (_m, _g1, g2) => g2],
    [/\b(ou|et)\s+(à|\.|,)\b/gi, (_m, _g1, g2) => g2],
    [/(?:^|[.!?]\s+)(?:ou|et|sur|vers)\s+/gi, '. '],
    [/\b(?:F\s*CFA|FCFA|F\.CFA|Fcfa)\b/g, 'francs CFA'],
    ['€', ' euros'],
    ['$', ' dollars'],
    ['%', ' pour cent'],
    [/\bkm\/h\b/gi, 'kilomètres par heure'],
    [/\bkm²\b/gi, 'kilomètres carrés'],
    [/\bm²\b/gi, 'mètres carrés'],
    [/°C\b/g, 'degrés Celsius'],
    [/\b(\d+)\s*km\b/gi, (_m, g1) => `${g1} kilomètres`],
    [/\b(\d+)\s*ha\b/gi, (_m, g1) => `${g1} hectares`],
    [/\b24\s*[hH]\s*\/\s*24\b/g, '24 heures sur 24'],
    [/\b7\s*[jJ]\s*\/\s*7\b/g, '7 jours sur 7'],
    [/\b([01]?\d|2[0-3])\s*[hH]\s*([0-5]\d)\b/g, (_m, h, m) => clockWords(h, m)],
    [/\b([01]?\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?\b/g, (_m, h, m) => clockWords(h, m)],
    [/\b(\d+)\s*[hH]\b/g, (_m, g1) => `${parseNumber(g1)}${hoursWord(parseNumber(g1))}`],
    [new RegExp(`\\b(\\d+)\\s*${ordinalSuffixes}(?!\\w)`, 'gi'), (_m, g1, g2) => ordinalToWords(parseNumber(g1), g2.toLowerCase())],
    [
      new RegExp(`\\b([IVXLCDM]+)\\s*${ordinalSuffixes}(?!\\w)`, 'gi'),
      // Only numerals in capitals: "la grève", "un rêve" and "la vie" end in letters that look like one.
      (match, g1, g2) => (/[a-z]/.test(g1) ? match : (romanOrdinals.get(g1.toLowerCase() + g2.toLowerCase()) ?? match)),
    ],
    [/\b([a-zA-ZÀ-ÿ]+)(\d+)\b/g, (_m, g1, g2) => `${g1} ${g2}`],
    ...acronymSteps,
    [/(?<=\b[ld]['’]|\b)IA\b/g, 'I-A'],
    [/\bCOVID-?19\b/gi, 'Covid 19'],
    [/\bCOVID\b/gi, 'Covid'],
    [/\bS\.?E\.?M\.?\s+/g, 'Son Excellence Monsieur '],
    [/\bM\.\s+/g, 'Monsieur '],
    [/\bMme\.?\s+/g, 'Madame '],
    [/\bMlle\.?\s+/g, 'Mademoiselle '],
    [/\bDr\.?\s+/g, 'Docteur '],
    [/\bPr\.?\s+/g, 'Professeur '],
    [/\bProf\.?\s+/g, 'Professeur '],
    [/\bMe\s+([A-ZÀ-ÿ])/g, (_m, g1) => `Maître ${g1}`],
    [/\bMgr\.?\s+/g, 'Monseigneur '],
    [/\bCap\.\s+/g, 'Capitaine '],
    [/\bCol\.\s+/g, 'Colonel '],
    [/\bGén\.\s+/g, 'Général '],
    [/\bLt\.\s+/g, 'Lieutenant '],
    [/\bSgt\.\s+/g, 'Sergent '],
    [/\bN[°o]\.?\s*(\d+)/gi, (_m, g1) => `numéro ${g1}`],
    [/\betc\.?\b/gi, 'et cætera'],
    [/\bex\.?\s*:/gi, 'par exemple :'],
    [/\bp\.?\s*ex\.?\b/gi, 'par exemple'],
    [/\bc-à-d\b|\bc\.-à-d\.\b/gi, "c'est-à-dire"],
    [/\bav\.\s*J\.?-C\.\b/gi, 'avant Jésus-Christ'],
    [/\bapr\.\s*J\.?-C\.\b/gi, 'après Jésus-Christ'],
    [/\bhab\.\b/gi, 'habitants'],
    [/\btél\.?\s*:/gi, 'téléphone :'],
    [/[«»"“”]/g, ''],
  ];
}

/** The text rewritten for a French speech engine, white space collapsed, trimmed. */
export function normalizeForSpeech(text: string): string {
  let out = text;
  for (const [pattern, replacement] of normalizationSteps()) {
    if (typeof pattern === 'string') {
      // A plain text replaced everywhere; the replacement is taken as it stands ("$" patterns mean nothing).
      out = out.split(pattern).join(replacement as string);
    } else if (typeof replacement === 'string') {
      out = out.replace(pattern, () => replacement);
    } else {
      out = out.replace(pattern, (match: string, ...rest: unknown[]) => {
        const groups = rest.slice(0, -2).map((g) => (typeof g === 'string' ? g : ''));
        return replacement(match, ...groups);
      });
    }
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** The spoken name of an article's source; "la rédaction" when there is none. */
export function normalizeMediaName(name: string): string {
  if (name.trim() === '') return 'la rédaction';
  let out = name.trim().replace(/\.(net|com|org|bf|info|tv|fr)$/i, '');
  out = out.replace(/([a-zA-ZÀ-ÿ]+)(\d+)/g, '$1 $2').replace(/(\d+)([a-zA-ZÀ-ÿ]+)/g, '$1 $2');
  for (const acronym of config.ttsOutletAcronyms) {
    out = out.replace(new RegExp(`\\b${escapeRegExp(acronym)}\\b`, 'g'), () => spelled(acronym));
  }
  const pair = config.ttsOutletSpokenName;
  if (pair !== null && out.toLowerCase() === pair.written) return pair.spoken;
  return out;
}

// A four- to six-digit year, month and day with or without hyphens, then optionally a time with a zone.
const isoDate =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?(?:\s?([zZ])|\s?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function isoClock(text: string): { h: number; m: number } | null {
  const match = isoDate.exec(text);
  if (!match) return null;
  const [, , month, day, hour, minute, second, zulu, sign, offsetHours, offsetMinutes] = match;
  const mo = parseNumber(month);
  const d = parseNumber(day);
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  let seconds = parseNumber(hour) * 3600 + parseNumber(minute) * 60 + parseNumber(second);
  if (zulu === undefined && sign !== undefined) {
    const offset = parseNumber(offsetHours) * 3600 + parseNumber(offsetMinutes) * 60;
    seconds -= sign === '-' ? -offset : offset;
  }
  seconds = ((seconds % 86400) + 86400) % 86400;
  return { h: Math.floor(seconds / 3600), m: Math.floor((seconds % 3600) / 60) };
}

/** The spoken time of day of a publication date; the trimmed input when it names no time; empty when blank. */
export function formatPublicationTime(date: string | null | undefined): string {
  if (date === null || date === undefined || date.trim() === '') return '';
  const trimmed = date.trim();
  let clock = isoClock(trimmed);
  if (clock === null) {
    const match = /(\d{1,2})[h:](\d{2})(?::\d{2})?/.exec(date);
    if (!match) return trimmed;
    clock = { h: parseNumber(match[1]), m: parseNumber(match[2]) };
  }
  const { h, m } = clock;
  if (h === 0 && m === 0) return 'minuit';
  if (h === 12 && m === 0) return 'midi';
  return `${h}${hoursWord(h)}${m !== 0 ? ` ${m}` : ''}`;
}

const maxChunk = 150;
const minCutOffset = 30;
const cutSeparators = [', ', '; ', ': ', ' '];

/** The text cut into utterances of at most 151 characters, at sentence ends and then at separators. */
export function splitIntoChunks(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const chunks: string[] = [];
  for (const match of trimmed.matchAll(/[^.!?\n]+(?:[.!?\n]+|$)/gu)) {
    const sentence = match[0].trim();
    if (sentence === '') continue;
    if (sentence.length <= maxChunk) {
      chunks.push(sentence);
      continue;
    }
    let i = 0;
    while (i < sentence.length) {
      let end = Math.min(i + maxChunk, sentence.length);
      if (end < sentence.length) {
        for (const separator of cutSeparators) {
          const at = sentence.lastIndexOf(separator, end);
          if (at > i + minCutOffset) {
            end = at + separator.length;
            break;
          }
        }
      }
      const piece = sentence.slice(i, end).trim();
      if (piece !== '') chunks.push(piece);
      i = end;
    }
  }
  return chunks.length > 0 ? chunks : [trimmed];
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.floor(Math.abs(x) + 0.5);
}

const cutLookahead = 120;

/** About the first 70 % of the text, cut at a line, sentence or word boundary, trimmed. */
export function compute70PercentText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length <= 200) return trimmed;
  const p = roundHalfAway(trimmed.length * 0.7);
  let cut = -1;
  for (const separator of ['\n', '. ', '! ', '? ']) {
    const at = trimmed.indexOf(separator, p);
    if (at >= 0 && at <= p + cutLookahead) {
      cut = at;
      break;
    }
  }
  if (cut < 0) cut = trimmed.indexOf(' ', p);
  if (cut < 0) cut = p;
  return trimmed.slice(0, cut).trim();
}

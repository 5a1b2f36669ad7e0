/*
 * Covers interface texts, the choice of language, and machine translation through a development
 * server that logs requests and can be scripted to answer or fail. Interface texts are looked up
 * synchronously from the live language, while translateWithDetails reads the stored one; some
 * tests set the two apart to prove which is used. A language change loads the texts, then stores
 * the code, then publishes it, so a failure at either early step leaves the live value alone.
 * Translation turns failures into empty answers, whereas init and setDefaultLanguage let them
 * through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devserver } from '../../test/devserver';
import { testPlatform } from '../../test/setup';
import { captureLog } from '../../test/logCapture';
import { TranslationService, type TranslationResult } from './TranslationService';

const T = TranslationService;

afterEach(() => {
  T.languageNotifier.value = 'fr';
  vi.restoreAllMocks();
});

async function translateRequests() {
  return (await devserver.log()).filter((e) => e.path === '/translate');
}

/** Scripts the translation service's next answers with a reply of its own. */
async function serviceAnswers(reply: unknown) {
  await devserver.fault({ path: '/translate', status: 200, body: JSON.stringify(reply) });
}

const notTranslated: TranslationResult = { translatedText: null, sourceLanguage: null, wasTranslated: false };

describe('tr', () => {
  // An unfilled placeholder stays in the text and a surplus argument is dropped. The dollar
  // patterns come out literally because tr joins slices instead of using a replacement string. The
  // toString and __proto__ rows show that names inherited from Object.prototype are not taken for
  // dictionary entries, and confidentialite falls back to the French text in English.
  it.each([
    ['fr', 'cat_sport', [], 'Sport'],
    ['en', 'cat_sport', [], 'Sport'],
    ['en', 'confidentialite', [], 'Confidentialité'],
    ['en', 'profil', [], 'Profile'],
    ['fr', 'il_y_a_min', ['5'], 'Il y a 5 min'],
    ['en', 'il_y_a_min', ['5'], '5 min ago'],
    ['fr', 'vos_commentaires', ['3'], 'Vos commentaires: 3 • Dernier: {}'],
    ['fr', 'vos_commentaires', ['3', '12/05', 'surplus'], 'Vos commentaires: 3 • Dernier: 12/05'],
    ['fr', 'reponse_a', ['$&'], 'Réponse à @$&'],
    ['fr', 'reponse_a', ["$'$`$$"], "Réponse à @$'$`$$"],
    ['en', 'partage_message', ['Title', 'https://x'], 'Title\nRead on Velune : https://x'],
    ['fr', 'no_such_key', [], 'no_such_key'],
    ['fr', 'no_such_key_{}', ['x'], 'no_such_key_x'],
    ['en', 'toString', [], 'toString'],
    ['fr', '__proto__', [], '__proto__'],
  ])('in %s gives %s with %j as %j', (language, key, args, expected) => {
    // Setting the notifier loads nothing, so the English rows need the English texts to be in
    // memory already.
    T.languageNotifier.value = language;
    expect(T.tr(key, args)).toBe(expected);
  });

  it('never takes a "{}" inside an argument for the next placeholder', () => {
    // The search resumes after the placeholder in the dictionary text, and the inserted argument
    // is never searched: the address fills the second placeholder, not the braces in the title.
    expect(T.tr('partage_message', ['Use {} here', 'https://velune.app/a'])).toBe('Use {} here\nÀ lire sur Velune : https://velune.app/a');
  });

  // init publishes a code that has no loader without complaint. Lookup is exact, so EN does not
  // find en, and constructor must not be mistaken for an entry inherited by the loader table.
  it.each(['de', 'EN', '', 'constructor'])('falls back to French for the stored language %j while the live value holds it', async (code) => {
    testPlatform().preferences.values.set('default_language', code);
    await T.init();
    expect(T.languageNotifier.value).toBe(code);
    expect(T.tr('profil')).toBe('Profil');
    expect(T.tr('il_y_a_h', ['2'])).toBe('Il y a 2 h');
  });
});

describe('interface language', () => {
  it('starts from French when nothing is stored, and takes the stored language at init', async () => {
    expect(await T.getDefaultLanguage()).toBe('fr');
    await T.init();
    expect(T.languageNotifier.value).toBe('fr');
    testPlatform().preferences.values.set('default_language', 'en');
    await T.init();
    expect(T.languageNotifier.value).toBe('en');
    expect(T.tr('parametres')).toBe('Settings');
  });

  it('stores a new language before publishing it, and tells listeners once', async () => {
    const seen: string[] = [];
    const stop = T.languageNotifier.subscribe(() => seen.push(T.languageNotifier.value));
    await T.setDefaultLanguage('en');
    await T.setDefaultLanguage('en');
    stop();
    expect(testPlatform().preferences.writes).toEqual([
      ['default_language', 'en'],
      ['default_language', 'en'],
    ]);
    // Both calls write, but the notifier stays silent when the value it gets is the one it holds.
    expect(seen).toEqual(['en']);
    expect(await T.getDefaultLanguage()).toBe('en');
  });

  it('leaves the live value unchanged when the write fails', async () => {
    testPlatform().preferences.failWrites = true;
    await expect(T.setDefaultLanguage('en')).rejects.toThrow('preferences write failed');
    expect(T.languageNotifier.value).toBe('fr');
  });
});

describe('_looksMostlyFrench', () => {
  // Text is padded with spaces so that its first and last words can match too. The last row
  // reaches four points without an accent, through dans, la, et and sur, the second la adding
  // nothing.
  it.each([
    ['Le chat est là', true], // " le " and " est " score two, the accent two more
    ['The president is in Paris', false],
    ['et et et', false], // one stop word, however often: one point
    ['le la les', false], // three points
    ['le la les des', true],
    ['LE CHAT EST LÀ', true], // lower-cased first, accent included
    ['Café crème', false], // the accent alone scores two
    ['Il pleut dans la ville et sur la mer', true],
  ])('%j is French: %s', (text, expected) => {
    expect(T._looksMostlyFrench(text)).toBe(expected);
  });
});

describe('_isSuspiciousTranslation', () => {
  const a = (n: number) => 'a'.repeat(n);
  const b = (n: number) => 'b'.repeat(n);
  // The length rule starts at 180 source characters and asks for strictly less than a quarter:
  // 0.25 × 180 = 45, so 44 is too short and 45 passes. The Bonjour rows are below that length, so
  // only the emptiness or phrase check can decide them.
  it.each([
    ['200 characters translated into 49', true, a(200), b(49)],
    ['200 characters translated into 50', false, a(200), b(50)],
    ['179 characters translated into 1', false, a(179), b(1)],
    ['180 characters translated into 44', true, a(180), b(44)],
    ['180 characters translated into 45', false, a(180), b(45)],
    ['lengths counted after trimming', false, `  ${a(200)}  `, `  ${b(50)}  `],
    ['a blank translation', true, 'Bonjour', '   '],
    ['an empty translation', true, 'Bonjour', ''],
    ['"MarkDown" in mixed case', true, 'Bonjour', 'Hello in MarkDown'],
    ['"MARKDOWN" in capitals', true, 'Bonjour', 'MARKDOWN'],
    ['an instruction to translate', true, 'Bonjour', 'Please Translate the following text'],
    ['a French paragraph instruction', true, 'Bonjour', 'Pour créer des paragraphes, laissez une ligne'],
    ['an assistant reply', true, 'Bonjour', 'I am your assistant'],
    ['a plain translation', false, 'Bonjour', 'Hello'],
  ])('judges %s unusable: %s', (_case, expected, source, translation) => {
    expect(T._isSuspiciousTranslation(source, translation)).toBe(expected);
  });
});

describe('translation through the service', () => {
  // Holds none of the local test's stop words or accents, so it goes to the service.
  const english = 'The president is in Paris for the summit';
  // Scores six, four for le, est, à and pour and two for accents, so it is recognised as French
  // without a request.
  const french = 'Le président est à Paris pour le sommet';

  it('translates a foreign text into the stored language and says where it came from', async () => {
    expect(await T.translateWithDetails(`  ${english}  `)).toEqual({
      translatedText: `[fr] ${english}`,
      sourceLanguage: 'en',
      wasTranslated: true,
    });
    expect(await T.translateIfNeeded(english)).toBe(`[fr] ${english}`);
    const [request] = await translateRequests();
    expect(JSON.parse(request.bodyText)).toEqual({ q: english, source: 'auto', target: 'fr', format: 'text' });
  });

  it.each([
    ['a French text in French', french, { translatedText: null, sourceLanguage: 'fr', wasTranslated: false }],
    ['a blank text', '   \n ', notTranslated],
  ])('asks the service nothing for %s', async (_case, text, expected) => {
    expect(await T.translateWithDetails(text)).toEqual(expected);
    expect(await T.translateIfNeeded(text)).toBeNull();
    expect(await translateRequests()).toHaveLength(0);
  });

  it('reads the stored language, not the live value', async () => {
    // The code is lower-cased and trimmed before use, so this means en. With that target the local
    // French test is skipped and the French text is sent.
    testPlatform().preferences.values.set('default_language', 'EN ');
    expect(T.languageNotifier.value).toBe('fr');
    expect(await T.translateWithDetails(french)).toEqual({ translatedText: `[en] ${french}`, sourceLanguage: 'fr', wasTranslated: true });
    expect(JSON.parse((await translateRequests())[0].bodyText)).toMatchObject({ target: 'en' });

    testPlatform().preferences.values.delete('default_language');
    // Now the reverse: the stored language falls back to French while the live one is English, so
    // the local test answers and the request count stays at one.
    T.languageNotifier.value = 'en';
    expect((await T.translateWithDetails(french)).wasTranslated).toBe(false);
    expect(await translateRequests()).toHaveLength(1);
  });

  it('keeps the text when the service detects the target language, whatever it answers', async () => {
    testPlatform().preferences.values.set('default_language', 'en');
    await serviceAnswers({ translatedText: 'Something else entirely', detectedLanguage: { language: 'EN', confidence: 90 } });
    expect(await T.translateWithDetails(` ${english} `)).toEqual({ translatedText: null, sourceLanguage: 'en', wasTranslated: false });
    // Here the two methods part: translateWithDetails reports no translation, while translateTo
    // hands back the trimmed input because it is already in the target language.
    expect(await T.translateTo(` ${english} `, ' En')).toBe(english);
  });

  it.each([
    ['the same text in other case', { translatedText: ' THE PRESIDENT IS IN PARIS FOR THE SUMMIT ', detectedLanguage: { language: 'de', confidence: 40 } }, 'de'],
    ['an empty text', { translatedText: '  ', detectedLanguage: { language: 'en', confidence: 90 } }, 'en'],
    ['boilerplate', { translatedText: 'Here is your Markdown', detectedLanguage: { language: 'en', confidence: 90 } }, 'en'],
  ])('rejects %s as a translation, keeping the detected source', async (_case, reply, source) => {
    await serviceAnswers(reply);
    expect(await T.translateWithDetails(english)).toEqual({ translatedText: null, sourceLanguage: source, wasTranslated: false });
    expect(await T.translateTo(english, 'fr')).toBeNull();
  });

  it('translates into a given language, giving French text back untouched for French', async () => {
    expect(await T.translateTo(english, 'FR')).toBe(`[fr] ${english}`);
    expect(await T.translateTo(` ${french} `, 'fr')).toBe(french);
    expect(await T.translateTo('  ', 'en')).toBeNull();
    expect(await translateRequests()).toHaveLength(1);
  });

  it('detects French locally and sends only the first 150 characters of anything else', async () => {
    expect(await T.detectLanguage(french)).toBe('fr');
    expect(await T.detectLanguage(' ')).toBeNull();
    expect(await translateRequests()).toHaveLength(0);

    // The sentence is 50 characters with its final space, so the sample is exactly three sentences
    // and keeps that space: trimming happens before the cut, not after.
    const long = 'The quick brown fox jumps over the lazy dog again '.repeat(6);
    expect(long).toHaveLength(300);
    expect(await T.detectLanguage(long)).toBe('en');
    const [request] = await translateRequests();
    expect(JSON.parse(request.bodyText)).toEqual({ q: long.slice(0, 150), source: 'auto', target: 'en', format: 'text' });
  });

  it('answers no language when the service names none', async () => {
    await serviceAnswers({ translatedText: 'x' });
    expect(await T.detectLanguage('Quick brown fox')).toBeNull();
  });

  it.each([
    ['a server error', () => devserver.fault({ path: '/translate', status: 500, body: '{"error":"Internal"}' })],
    ['a body that is not JSON', () => devserver.fault({ path: '/translate', status: 200, body: '<html>busy</html>', contentType: 'text/html' })],
    ['a reply without a translation', () => serviceAnswers({ detectedLanguage: { language: 'en', confidence: 90 } })],
    ['a network failure', () => vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'))],
  ])('answers not translated on %s', async (_case, arrange) => {
    captureLog();
    await arrange();
    expect(await T.translateWithDetails(english)).toEqual(notTranslated);
    expect(await T.translateIfNeeded(english)).toBeNull();
    expect(await T.translateTo(english, 'fr')).toBeNull();
    // The reply without a translation does name a language, yet null is expected here too: an
    // incomplete reply counts as a failure as a whole.
    expect(await T.detectLanguage(english)).toBeNull();
  });

  it('answers not translated, without a request, when the stored language cannot be read', async () => {
    captureLog();
    // The language is read inside the try block and before the client is loaded, so the failure is
    // caught and nothing is sent. translateTo does not depend on this read, since its caller names
    // the target.
    testPlatform().preferences.failReads = true;
    expect(await T.translateWithDetails(english)).toEqual(notTranslated);
    expect(await T.translateIfNeeded(english)).toBeNull();
    expect(await translateRequests()).toHaveLength(0);
  });

  it('lets several requests run at once, each with its own answer', async () => {
    const texts = ['The cat is here', 'The dog is there', 'The bird is away'];
    const results = await Promise.all(texts.map((t) => T.translateIfNeeded(t)));
    // Promise.all keeps the input order and the server echoes each text, so a swapped answer would
    // show.
    expect(results).toEqual(texts.map((t) => `[fr] ${t}`));
  });
});

describe('lazily loaded languages', () => {
  afterEach(async () => {
    // Setting a loader also forgets the loaded texts, so the real loader goes back first and
    // English is then loaded again for tests that switch the notifier by hand.
    T._setLanguageLoader('en', () => import('./translationsEn').then((m) => m.en));
    await T.loadLanguage('en');
  });

  it('loads English before publishing it, at init and when chosen, so tr stays synchronous', async () => {
    let loads = 0;
    T._setLanguageLoader('en', async () => {
      loads += 1;
      return (await import('./translationsEn')).en;
    });
    const seen: string[] = [];
    // The listener runs at the moment of publishing; had the texts come later, tr would give the
    // French Paramètres here for English.
    const stop = T.languageNotifier.subscribe(() => seen.push(T.tr('parametres')));
    testPlatform().preferences.values.set('default_language', 'en');
    await T.init();
    await T.setDefaultLanguage('fr');
    await T.setDefaultLanguage('en');
    stop();
    expect(seen).toEqual(['Settings', 'Paramètres', 'Settings']);
    expect(loads).toBe(1);
  });

  it('fails the call and keeps the stored and live language when the texts cannot be loaded', async () => {
    T._setLanguageLoader('en', () => Promise.reject(new Error('chunk load failed')));
    await expect(T.setDefaultLanguage('en')).rejects.toThrow('chunk load failed');
    expect(T.languageNotifier.value).toBe('fr');
    expect(testPlatform().preferences.writes).toEqual([]);

    testPlatform().preferences.values.set('default_language', 'en');
    // A failed load is not remembered, so init calls the loader again and fails the same way; the
    // code is published only after loading, which keeps French live.
    await expect(T.init()).rejects.toThrow('chunk load failed');
    expect(T.languageNotifier.value).toBe('fr');
    expect(T.tr('parametres')).toBe('Paramètres');
  });
});

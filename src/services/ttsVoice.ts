// The choice of the engine's voice: the listed voices scored by name for the wanted gender within the reading
// language, and the engine's language, pitch and voice set again only when the language or the gender changes.
import { errorText } from '../lib/AppException';
import { isJsonObject } from '../lib/jsonReaders';
import { log } from '../lib/log';
import type { SpeechAdapter } from '../platform/speech';

export type TtsVoiceGender = 'male' | 'female';

export function printedGender(gender: TtsVoiceGender): string {
  return `TtsVoiceGender.${gender}`;
}

const maleRules: ReadonlyArray<readonly [readonly string[], number]> = [
  [['paul', 'david', 'guy'], 80],
  [['natural', 'naturel'], 50],
  [['neural', 'wavenet'], 45],
  [['male', 'homme'], 40],
  [['frd', 'frc', 'iom'], 40],
  [['henri', 'alain', 'george'], 35],
  [['female', 'femme', 'julie', 'denise'], -60],
];

const femaleRules: ReadonlyArray<readonly [readonly string[], number]> = [
  [['natural', 'naturel'], 60],
  [['neural', 'wavenet'], 50],
  [['julie', 'denise', 'jenny', 'aria'], 45],
  [['female', 'femme'], 35],
  [['fra', 'frb', 'sfg'], 30],
  [['male', 'homme', 'paul', 'david'], -60],
];

function nameHas(name: string, word: string): boolean {
  // "male" that is only the end of "female" is not "male".
  return word === 'male' ? /(?<!fe)male/.test(name) : name.includes(word);
}

/** The score of a voice name (lower case) for the wanted gender. */
export function scoreVoice(name: string, gender: TtsVoiceGender): number {
  let score = 0;
  if (name.includes('hortense')) score -= 1000;
  if (name.includes('zira')) score -= 500;
  for (const [words, points] of gender === 'male' ? maleRules : femaleRules) {
    if (words.some((w) => nameHas(name, w))) score += points;
  }
  return score;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export interface VoiceChoice {
  name: string;
  /** The listed locale, as listed (may be empty). */
  locale: string;
  score: number;
}

/** The best listed voice for the locale and gender, or none when no voice passes the filter and the threshold. */
export function chooseVoice(voices: unknown, english: boolean, gender: TtsVoiceGender): VoiceChoice | null {
  if (!Array.isArray(voices) || voices.length === 0) return null;
  let best: VoiceChoice | null = null;
  let bestScore = -999;
  for (const entry of voices as unknown[]) {
    if (!isJsonObject(entry)) continue;
    const name = asText(entry.name);
    const locale = entry.locale !== undefined && entry.locale !== null ? asText(entry.locale) : asText(entry.lang);
    const lowerLocale = locale.toLowerCase();
    if (english ? !lowerLocale.startsWith('en') : !(lowerLocale.startsWith('fr') || lowerLocale.includes('fra'))) continue;
    const score = scoreVoice(name.toLowerCase(), gender);
    if (score > bestScore) {
      bestScore = score;
      best = { name, locale, score };
    }
  }
  return best !== null && best.score >= -199 ? best : null;
}

/** The engine's voice for the chosen gender, applied once per locale and gender. */
export class TtsVoice {
  gender: TtsVoiceGender = 'male';
  readonly #engine: SpeechAdapter;
  #appliedLocale: string | null = null;
  #appliedGender: TtsVoiceGender | null = null;

  constructor(engine: SpeechAdapter) {
    this.#engine = engine;
  }

  /** Sets the engine's language, pitch and best voice for a reading language; a failure leaves the engine as it was. */
  async apply(language: string): Promise<void> {
    try {
      const english = language.toLowerCase().trim().startsWith('en');
      const locale = english ? 'en-US' : 'fr-FR';
      if (this.#appliedLocale === locale && this.#appliedGender === this.gender) return;
      await this.#engine.setLanguage(locale);
      await this.#engine.setPitch(this.gender === 'male' ? 0.9 : 0.96);
      const voices = await this.#engine.getVoices();
      const best = chooseVoice(voices, english, this.gender);
      if (best === null) return;
      const voiceLocale = best.locale === '' ? locale : best.locale;
      log.info(`TtsService: Voix configurée -> ${best.name} (${voiceLocale}) [${printedGender(this.gender)}]`);
      await this.#engine.setVoice({ name: best.name, locale: voiceLocale });
      this.#appliedLocale = locale;
      this.#appliedGender = this.gender;
    } catch (error) {
      log.warn(`TtsService _applyVoiceAndLanguage error: ${errorText(error)}`);
    }
  }

  /** The next `apply` sets the engine again, whatever it applied last. */
  forgetLocale(): void {
    this.#appliedLocale = null;
  }
}

// Reads an article, or its AI summary, aloud: one spoken text (title, intro, body, outro) cut into short
// utterances handed to the engine one at a time, a voice chosen by language and gender, and progress, position
// and duration estimated from character counts. The whole reading state is one immutable value, published whole.
import { errorText } from '../lib/AppException';
import { ValueNotifier } from '../lib/ValueNotifier';
import { isJsonObject } from '../lib/jsonReaders';
import type { ArticleRecord } from '../models/articleRecord';
import { platform } from '../platform';
import type { SpeechAdapter, SpeechHandlers } from '../platform/speech';
import {
  compute70PercentText,
  formatPublicationTime,
  normalizeForSpeech,
  normalizeMediaName,
  ordinalToWords,
  roundHalfAway,
  splitIntoChunks,
} from './speechText';
import { TranslationService } from './TranslationService';

export type TtsVoiceGender = 'male' | 'female';

export function printedGender(gender: TtsVoiceGender): string {
  return `TtsVoiceGender.${gender}`;
}

interface TtsStateFields {
  readonly isPlaying: boolean;
  readonly isPaused: boolean;
  /** Share of the spoken text already read, 0..1. */
  readonly progress: number;
  readonly speed: number;
  /** Estimated elapsed time, whole seconds. */
  readonly currentPosition: number;
  /** Estimated length of the whole reading, whole seconds. */
  readonly totalDuration: number;
  readonly articleId: number | null;
  /** The spoken title; "Résumé : " in front of it in summary mode. */
  readonly title: string | null;
  readonly currentWord: string | null;
  readonly voiceGender: TtsVoiceGender;
  readonly article: ArticleRecord | null;
  readonly isSummary: boolean;
}

type TtsStateChange = Partial<Pick<TtsStateFields, 'isPlaying' | 'isPaused' | 'progress' | 'speed' | 'currentPosition' | 'totalDuration' | 'currentWord' | 'voiceGender'>>;

/** The published reading state. Durations are whole seconds. */
export class TtsState implements TtsStateFields {
  readonly isPlaying: boolean;
  readonly isPaused: boolean;
  readonly progress: number;
  readonly speed: number;
  readonly currentPosition: number;
  readonly totalDuration: number;
  readonly articleId: number | null;
  readonly title: string | null;
  readonly currentWord: string | null;
  readonly voiceGender: TtsVoiceGender;
  readonly article: ArticleRecord | null;
  readonly isSummary: boolean;

  constructor(fields: TtsStateFields) {
    this.isPlaying = fields.isPlaying;
    this.isPaused = fields.isPaused;
    this.progress = fields.progress;
    this.speed = fields.speed;
    this.currentPosition = fields.currentPosition;
    this.totalDuration = fields.totalDuration;
    this.articleId = fields.articleId;
    this.title = fields.title;
    this.currentWord = fields.currentWord;
    this.voiceGender = fields.voiceGender;
    this.article = fields.article;
    this.isSummary = fields.isSummary;
    Object.freeze(this);
  }

  /** The same reading with the given fields changed; an absent or null field keeps its value. */
  copyWith(change: TtsStateChange): TtsState {
    return new TtsState({
      ...this,
      isPlaying: change.isPlaying ?? this.isPlaying,
      isPaused: change.isPaused ?? this.isPaused,
      progress: change.progress ?? this.progress,
      speed: change.speed ?? this.speed,
      currentPosition: change.currentPosition ?? this.currentPosition,
      totalDuration: change.totalDuration ?? this.totalDuration,
      currentWord: change.currentWord ?? this.currentWord,
      voiceGender: change.voiceGender ?? this.voiceGender,
    });
  }

  /** Playing or paused. */
  get isActive(): boolean {
    return this.isPlaying || this.isPaused;
  }

  static readonly idle = new TtsState({
    isPlaying: false,
    isPaused: false,
    progress: 0,
    speed: 1.0,
    currentPosition: 0,
    totalDuration: 0,
    articleId: null,
    title: null,
    currentWord: null,
    voiceGender: 'male',
    article: null,
    isSummary: false,
  });
}

export interface SpeakArticleArgs {
  article: ArticleRecord;
  articleId: number;
  datePublication: string | null;
  /** The article body, or the summary text in summary mode. */
  description: string;
  isSummary: boolean;
  /** The reading language; empty means the interface language. */
  language: string;
  sourceName: string;
  title: string;
}

/** The other engine stop of a pause or a stop: callbacks of the interrupted utterance arrive within this. */
export const suppressWindowMs = 250;

/** 25 characters per second at rate 1.0. */
const charactersPerSecond = 25;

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

/** Estimated length in whole seconds of a text at a rate: at least 1 and at most 7200, 0 for no text. */
export function estimatedSeconds(length: number, rate: number): number {
  if (length === 0) return 0;
  return Math.min(Math.max(roundHalfAway(length / (rate * charactersPerSecond)), 1), 7200);
}

function clamp01(x: number): number {
  return Math.min(Math.max(x, 0), 1);
}

export class TtsService {
  private static _instance: TtsService | undefined;

  /** The one read-aloud service, built (and its engine set up) at first use. */
  static get instance(): TtsService {
    if (!TtsService._instance) {
      TtsService._instance = new TtsService(platform.speech);
      void TtsService._instance._init();
    }
    return TtsService._instance;
  }

  /** For tests: forget the service, detaching it from the engine and the interface language. */
  static _resetForTests(): void {
    const old = TtsService._instance;
    TtsService._instance = undefined;
    if (!old) return;
    old.stopListening?.();
    old.engine.setHandlers(null);
    old.stateNotifier.value = TtsState.idle;
  }

  // Text preparation, pure.
  static readonly normalizeForSpeech = normalizeForSpeech;
  static readonly normalizeMediaName = normalizeMediaName;
  static readonly formatPublicationTime = formatPublicationTime;
  static readonly splitIntoChunks = splitIntoChunks;
  static readonly compute70PercentText = compute70PercentText;
  static readonly _ordinalToWords = ordinalToWords;

  readonly stateNotifier = new ValueNotifier<TtsState>(TtsState.idle);
  private readonly engine: SpeechAdapter;
  private initialized = false;
  private initRunning: Promise<void> | null = null;
  private stopListening: (() => void) | undefined;
  private fullText = '';
  private chunks: string[] = [];
  private chunkStarts: number[] = [];
  private chunkIndex = 0;
  private speechRate = 1.0;
  private gender: TtsVoiceGender = 'male';
  private appliedLocale: string | null = null;
  private appliedGender: TtsVoiceGender | null = null;
  private suppressEvents = false;
  // Only the latest pause or stop clears the guard when its window ends; an earlier window never cuts a later one short.
  private suppressGeneration = 0;

  constructor(engine: SpeechAdapter) {
    this.engine = engine;
  }

  private get state(): TtsState {
    return this.stateNotifier.value;
  }

  private publish(state: TtsState): void {
    this.stateNotifier.value = state;
  }

  private resetToIdle(): void {
    this.publish(TtsState.idle);
    this.fullText = '';
    this.chunks = [];
    this.chunkStarts = [];
    this.chunkIndex = 0;
  }

  private clearSuppressionLater(): void {
    const generation = ++this.suppressGeneration;
    setTimeout(() => {
      if (generation === this.suppressGeneration) this.suppressEvents = false;
    }, suppressWindowMs);
  }

  private clearSuppressionNow(): void {
    this.suppressGeneration += 1;
    this.suppressEvents = false;
  }

  async _init(): Promise<void> {
    if (this.initialized) return;
    // Callers arriving while it runs share the one run, so the callbacks and the listener are registered once.
    this.initRunning ??= this.runInit().finally(() => {
      this.initRunning = null;
    });
    await this.initRunning;
  }

  private async runInit(): Promise<void> {
    try {
      await this._applyVoiceAndLanguage();
      await this.engine.setSpeechRate(this.speechRate);
      await this.engine.setVolume(1.0);
      this.engine.setHandlers(this.handlers);
      this.stopListening ??= TranslationService.languageNotifier.subscribe(() => this._onAppLanguageChanged());
      this.initialized = true;
    } catch (error) {
      console.log(`TtsService init exception: ${errorText(error)}`);
    }
  }

  async _applyVoiceAndLanguage(options: { forceLang?: string } = {}): Promise<void> {
    try {
      const forced = options.forceLang;
      const language = (forced !== undefined && forced !== '' ? forced : TranslationService.languageNotifier.value).toLowerCase().trim();
      const english = language.startsWith('en');
      const locale = english ? 'en-US' : 'fr-FR';
      if (this.appliedLocale === locale && this.appliedGender === this.gender) return;
      await this.engine.setLanguage(locale);
      await this.engine.setPitch(this.gender === 'male' ? 0.9 : 0.96);
      const voices = await this.engine.getVoices();
      const best = chooseVoice(voices, english, this.gender);
      if (best === null) return;
      const voiceLocale = best.locale === '' ? locale : best.locale;
      console.log(`TtsService: Voix configurée -> ${best.name} (${voiceLocale}) [${printedGender(this.gender)}]`);
      await this.engine.setVoice({ name: best.name, locale: voiceLocale });
      this.appliedLocale = locale;
      this.appliedGender = this.gender;
    } catch (error) {
      console.log(`TtsService _applyVoiceAndLanguage error: ${errorText(error)}`);
    }
  }

  _onAppLanguageChanged(): void {
    this.appliedLocale = null;
    if (this.state.isActive) void this._applyVoiceAndLanguage();
  }

  async speakArticle(args: SpeakArticleArgs): Promise<void> {
    await this._init();
    const forced = args.language !== '' ? { forceLang: args.language } : {};
    await this._applyVoiceAndLanguage(forced);

    const current = this.state;
    if (current.articleId === args.articleId && current.isActive && current.isSummary === args.isSummary) {
      await this.togglePlayPause();
      return;
    }
    if (current.isActive) {
      this.suppressEvents = true;
      try {
        await this.engine.stop();
      } catch {
        // Another reading replaces this one whether or not the engine stopped cleanly.
      }
      this.clearSuppressionNow();
    }

    const spokenTitle = normalizeForSpeech(args.title.trim());
    const source = normalizeMediaName(args.sourceName);
    const time = formatPublicationTime(args.datePublication);
    const language = args.language !== '' ? args.language : TranslationService.languageNotifier.value;
    const english = language.toLowerCase().startsWith('en');

    let spoken: string;
    if (args.isSummary) {
      const intro = english ? 'Summary of the article by Velune artificial intelligence.' : "Résumé de l'article par l'intelligence artificielle Velune.";
      spoken = `${spokenTitle}. ${intro} ${normalizeForSpeech(args.description.trim())}.`;
    } else {
      const at = time !== '' ? (english ? ` at ${time}` : ` à ${time}`) : '';
      const intro = english ? `Reading article published by ${source}${at}.` : `Lecture de l'article publié par ${source}${at}.`;
      const outro = english
        ? 'End of article. Find the full report and more news on Velune.'
        : "Pour lire l'intégralité de cet article, veuillez cliquer sur le bouton de redirection vers la source.";
      spoken = `${spokenTitle}. ${intro} ${normalizeForSpeech(compute70PercentText(args.description))}. ${outro}`;
    }

    this.fullText = spoken;
    this.chunks = [];
    this.chunkStarts = [];
    let offset = 0;
    for (const chunk of splitIntoChunks(spoken)) {
      this.chunks.push(chunk);
      this.chunkStarts.push(offset);
      offset += chunk.length + 1;
    }
    this.chunkIndex = 0;

    this.publish(
      new TtsState({
        isPlaying: true,
        isPaused: false,
        progress: 0,
        speed: this.speechRate,
        currentPosition: 0,
        totalDuration: this._computeTotalSeconds(),
        articleId: args.articleId,
        title: args.isSummary ? `Résumé : ${spokenTitle}` : spokenTitle,
        currentWord: null,
        voiceGender: this.gender,
        article: args.article,
        isSummary: args.isSummary,
      }),
    );

    await this._applyVoiceAndLanguage(forced);
    await this._speakCurrentChunk();
  }

  async _speakCurrentChunk(): Promise<void> {
    if (this.chunks.length === 0 || this.chunkIndex >= this.chunks.length) {
      await this.stop();
      return;
    }
    const progress = this.fullText.length === 0 ? 0 : clamp01(this.chunkStarts[this.chunkIndex] / this.fullText.length);
    const total = this._computeTotalSeconds();
    this.publish(
      this.state.copyWith({ isPlaying: true, isPaused: false, progress, currentPosition: roundHalfAway(progress * total), totalDuration: total }),
    );
    try {
      await this.engine.setSpeechRate(this.speechRate);
    } catch (error) {
      // The engine keeps its previous rate; the chunk is still worth speaking.
      console.log(`TtsService _speakCurrentChunk error: ${errorText(error)}`);
    }
    try {
      await this.engine.speak(this.chunks[this.chunkIndex]);
    } catch (error) {
      // A chunk the engine would not take is treated as the engine's own failure on it: skipped, or the
      // reading ends, instead of a reading shown as playing that never sounds.
      console.log(`TtsService _speakCurrentChunk error: ${errorText(error)}`);
      this.onEngineError(error instanceof Error ? error.message : errorText(error));
    }
  }

  _computeTotalSeconds(): number {
    return estimatedSeconds(this.fullText.length, this.speechRate);
  }

  private readonly handlers: SpeechHandlers = {
    onStart: () => {
      if (this.suppressEvents) return;
      this.publish(this.state.copyWith({ isPlaying: true, isPaused: false }));
    },
    onCompletion: () => {
      if (this.suppressEvents || this.state.isPaused) return;
      if (this.chunkIndex + 1 < this.chunks.length) {
        this.chunkIndex += 1;
        void this._speakCurrentChunk();
      } else {
        this.resetToIdle();
      }
    },
    onCancel: () => {
      if (this.suppressEvents || this.state.isPaused) return;
      this.resetToIdle();
    },
    onError: (message) => this.onEngineError(message),
    onProgress: (_text, start, _end, word) => {
      if (this.suppressEvents || this.chunks.length === 0) return;
      const base = this.chunkIndex < this.chunkStarts.length ? this.chunkStarts[this.chunkIndex] : 0;
      const length = this.fullText.length === 0 ? 1 : this.fullText.length;
      const progress = clamp01((base + start) / length);
      const total = this._computeTotalSeconds();
      this.publish(
        this.state.copyWith({
          isPlaying: true,
          isPaused: false,
          progress,
          currentPosition: roundHalfAway(progress * total),
          totalDuration: total,
          currentWord: word,
        }),
      );
    },
  };

  private onEngineError(message: string | null): void {
    const lower = (message ?? '').toLowerCase();
    if (lower.includes('interrupted') || lower.includes('canceled')) return;
    if (this.suppressEvents || this.state.isPaused) return;
    console.log(`TtsService notice: ${message ?? ''}`);
    if (this.chunkIndex + 1 < this.chunks.length && this.state.isPlaying) {
      this.chunkIndex += 1;
      void this._speakCurrentChunk();
    } else {
      this.resetToIdle();
    }
  }

  private async restartCurrentChunk(): Promise<void> {
    this.suppressEvents = true;
    try {
      await this.engine.stop();
    } catch {
      // The chunk is spoken again whether or not the engine stopped cleanly.
    }
    this.clearSuppressionNow();
    await this._speakCurrentChunk();
  }

  async togglePlayPause(): Promise<void> {
    if (this.state.isPlaying) await this.pause();
    else if (this.state.isPaused) await this.resume();
  }

  async pause(): Promise<void> {
    this.suppressEvents = true;
    const total = this._computeTotalSeconds();
    this.publish(
      this.state.copyWith({ isPlaying: false, isPaused: true, currentPosition: roundHalfAway(this.state.progress * total), totalDuration: total }),
    );
    try {
      await this.engine.stop();
    } catch (error) {
      console.log(`TtsService pause error: ${errorText(error)}`);
    }
    this.clearSuppressionLater();
  }

  async resume(): Promise<void> {
    if (this.state.isPaused && this.chunks.length > 0) await this._speakCurrentChunk();
  }

  async stop(): Promise<void> {
    this.suppressEvents = true;
    try {
      await this.engine.stop();
    } catch (error) {
      console.log(`TtsService stop error: ${errorText(error)}`);
    }
    this.resetToIdle();
    this.clearSuppressionLater();
  }

  async seekTo(fraction: number): Promise<void> {
    if (this.chunks.length === 0) return;
    const f = Number.isFinite(fraction) ? clamp01(fraction) : 0;
    const target = roundHalfAway(f * this.fullText.length);
    let index = 0;
    for (let i = 0; i < this.chunkStarts.length; i++) {
      if (this.chunkStarts[i] <= target) index = i;
    }
    this.chunkIndex = index;
    const total = this._computeTotalSeconds();
    if (this.state.isPlaying) {
      await this.restartCurrentChunk();
    } else {
      this.publish(this.state.copyWith({ progress: f, currentPosition: roundHalfAway(f * total), totalDuration: total }));
    }
  }

  async skipSeconds(seconds: number): Promise<void> {
    const total = this._computeTotalSeconds();
    if (this.chunks.length === 0 || total === 0) return;
    const current = roundHalfAway(this.state.progress * total);
    const target = Math.min(Math.max(current + seconds, 0), total);
    await this.seekTo(target / total);
  }

  async setSpeed(rate: number): Promise<void> {
    this.speechRate = rate;
    try {
      await this.engine.setSpeechRate(rate);
    } catch (error) {
      // The next chunk sets the rate again before it is spoken.
      console.log(`TtsService setSpeed error: ${errorText(error)}`);
    }
    const total = this._computeTotalSeconds();
    this.publish(this.state.copyWith({ speed: rate, totalDuration: total, currentPosition: roundHalfAway(this.state.progress * total) }));
    if (this.state.isPlaying) await this.restartCurrentChunk();
  }

  async setVoiceGender(gender: TtsVoiceGender): Promise<void> {
    if (gender === this.gender) return;
    this.gender = gender;
    this.publish(this.state.copyWith({ voiceGender: gender }));
    await this._applyVoiceAndLanguage();
    if (this.state.isPlaying) await this.restartCurrentChunk();
  }

  async toggleVoiceGender(): Promise<void> {
    await this.setVoiceGender(this.gender === 'male' ? 'female' : 'male');
  }
}

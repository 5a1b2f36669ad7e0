import { Capacitor } from '@capacitor/core';
import { TextToSpeech, QueueStrategy } from '@capacitor-community/text-to-speech';

/** What the engine reports about the utterance it was handed. */
export interface SpeechHandlers {
  onStart(): void;
  onCompletion(): void;
  onCancel(): void;
  onError(message: string | null): void;
  /** The word being spoken: its start and end offsets within the utterance's text. */
  onProgress(text: string, start: number, end: number, word: string): void;
}

export interface SpeechVoiceChoice {
  name: string;
  locale: string;
}

/** The device's text-to-speech engine, one utterance at a time. */
export interface SpeechAdapter {
  setLanguage(locale: string): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** The voices as the engine lists them: entries are maps with "name" and "locale" (some give "lang"). */
  getVoices(): Promise<unknown>;
  setVoice(voice: SpeechVoiceChoice): Promise<void>;
  /**
   * Hands one utterance to the engine and settles once it is handed over; its start, words, end and failures
   * arrive through the handlers. Fails when the engine does not take it.
   */
  speak(text: string): Promise<void>;
  /** Stops the current utterance; its late reports are not delivered. */
  stop(): Promise<void>;
  /** The one set of handlers; replaces any earlier set. */
  setHandlers(handlers: SpeechHandlers | null): void;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'speech error';
}

/** Settings kept by an adapter whose engine takes them with each utterance. */
interface UtteranceSettings {
  locale: string;
  pitch: number;
  rate: number;
  volume: number;
  voiceName: string | null;
}

function initialSettings(): UtteranceSettings {
  return { locale: 'fr-FR', pitch: 1, rate: 1, volume: 1, voiceName: null };
}

/** The setters of an adapter that keeps its settings for the next utterance. */
function keptSettings(settings: UtteranceSettings): Pick<SpeechAdapter, 'setLanguage' | 'setPitch' | 'setSpeechRate' | 'setVolume' | 'setVoice'> {
  return {
    setLanguage: (locale) => {
      settings.locale = locale;
      return Promise.resolve();
    },
    setPitch: (pitch) => {
      settings.pitch = pitch;
      return Promise.resolve();
    },
    setSpeechRate: (rate) => {
      settings.rate = rate;
      return Promise.resolve();
    },
    setVolume: (volume) => {
      settings.volume = volume;
      return Promise.resolve();
    },
    setVoice: (voice) => {
      settings.voiceName = voice.name;
      return Promise.resolve();
    },
  };
}

// Android's WebView has no Web Speech, so the device uses the plugin. Its speak() settles only when the
// utterance has been spoken (and never after a stop), so this adapter turns that settling into the completion
// and error reports, and drops reports of an utterance that a stop or a newer utterance replaced.
export function createDeviceSpeech(): SpeechAdapter {
  const settings = initialSettings();
  let handlers: SpeechHandlers | null = null;
  let current = 0;
  let currentText = '';
  let voices: Array<{ name: string; lang: string }> = [];
  let listening = false;

  const listen = async () => {
    if (listening) return;
    listening = true;
    await TextToSpeech.addListener('onRangeStart', ({ start, end, spokenWord }) => {
      handlers?.onProgress(currentText, start, end, spokenWord);
    });
  };

  return {
    ...keptSettings(settings),
    async getVoices() {
      voices = (await TextToSpeech.getSupportedVoices()).voices.map((v) => ({ name: v.name, lang: v.lang }));
      return voices.map((v) => ({ name: v.name, locale: v.lang }));
    },
    async speak(text) {
      await listen();
      const id = ++current;
      currentText = text;
      const index = settings.voiceName === null ? -1 : voices.findIndex((v) => v.name === settings.voiceName);
      const spoken = TextToSpeech.speak({
        text,
        lang: settings.locale,
        rate: settings.rate,
        pitch: settings.pitch,
        volume: settings.volume,
        ...(index >= 0 ? { voice: index } : {}),
        queueStrategy: QueueStrategy.Flush,
      });
      handlers?.onStart();
      spoken.then(
        () => {
          if (id === current) handlers?.onCompletion();
        },
        (error: unknown) => {
          if (id === current) handlers?.onError(errorMessage(error));
        },
      );
    },
    async stop() {
      current += 1;
      await TextToSpeech.stop();
    },
    setHandlers: (next) => {
      handlers = next;
    },
  };
}

/** How long the browser's voice list is awaited; some browsers never announce one. */
const voiceListWaitMs = 2000;

// The browser's Web Speech. Chromium lists its voices only after "voiceschanged", and one without a speech
// service lists none and may never fire it: the wait is bounded, and an engine with no voice refuses
// utterances at once, so the reading ends instead of hanging on a silence that never completes.
export function createWebSpeech(synthesis: SpeechSynthesis | undefined = globalThis.speechSynthesis): SpeechAdapter {
  const settings = initialSettings();
  let handlers: SpeechHandlers | null = null;
  let current: SpeechSynthesisUtterance | null = null;
  let voiceList: Promise<SpeechSynthesisVoice[]> | null = null;

  // Waited for once: a browser that announced nothing within the bound is not waited for again, so a reading
  // on a voiceless browser ends at once instead of pausing at every utterance.
  let waited = false;
  const listVoices = (): Promise<SpeechSynthesisVoice[]> => {
    if (!synthesis) return Promise.resolve([]);
    const now = synthesis.getVoices();
    if (now.length > 0 || waited) return Promise.resolve(now);
    voiceList ??= new Promise<SpeechSynthesisVoice[]>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        voiceList = null;
        waited = true;
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, voiceListWaitMs);
      synthesis.addEventListener('voiceschanged', done);
    });
    return voiceList;
  };

  return {
    ...keptSettings(settings),
    async getVoices() {
      return (await listVoices()).map((v) => ({ name: v.name, locale: v.lang }));
    },
    async speak(text) {
      if (!synthesis) throw new Error('speech synthesis unavailable');
      const voices = await listVoices();
      if (voices.length === 0) throw new Error('no speech voice available');
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = settings.locale;
      utterance.pitch = settings.pitch;
      utterance.rate = settings.rate;
      utterance.volume = settings.volume;
      const voice = voices.find((v) => v.name === settings.voiceName);
      if (voice) utterance.voice = voice;
      const mine = () => current === utterance;
      utterance.onstart = () => {
        if (mine()) handlers?.onStart();
      };
      utterance.onend = () => {
        if (mine()) handlers?.onCompletion();
      };
      utterance.onerror = (event) => {
        if (mine()) handlers?.onError(event.error);
      };
      utterance.onboundary = (event) => {
        if (!mine() || event.name !== 'word') return;
        const start = event.charIndex;
        const end = start + (event.charLength || (/^\S*/.exec(text.slice(start))?.[0].length ?? 0));
        handlers?.onProgress(text, start, end, text.slice(start, end));
      };
      current = utterance;
      synthesis.speak(utterance);
    },
    stop() {
      current = null;
      synthesis?.cancel();
      return Promise.resolve();
    },
    setHandlers: (next) => {
      handlers = next;
    },
  };
}

export function createPlatformSpeech(): SpeechAdapter {
  return Capacitor.isNativePlatform() ? createDeviceSpeech() : createWebSpeech();
}

/*
 * Drives the device and browser speech engines by hand and compares the ordered reports their
 * handlers receive. The device engine runs over a mocked plugin whose speak() promises the test
 * settles itself; the browser engine gets a fake synthesis, and the test fires the utterance
 * events. The plugin mock has to be in place before './speech' is loaded, so that module comes in
 * through a dynamic import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechHandlers } from './speech';

/**
 * Hoisted because vi.mock moves above the imports, and its factory needs this object by then.
 */
const plugin = vi.hoisted(() => ({
  speak: vi.fn<(options: { text: string; voice?: number; rate?: number; lang?: string }) => Promise<void>>(),
  stop: vi.fn<() => Promise<void>>(() => Promise.resolve()),
  getSupportedVoices: vi.fn(() => Promise.resolve({ voices: [{ name: 'fr-x-frd', lang: 'fr-FR' }, { name: 'en-x-iom', lang: 'en-US' }] })),
  addListener: vi.fn((_event: string, listener: (info: { start: number; end: number; spokenWord: string }) => void) => {
    // Kept so the test can report a spoken word as the plugin would.
    plugin.range = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }),
  range: null as null | ((info: { start: number; end: number; spokenWord: string }) => void),
}));

vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: plugin, QueueStrategy: { Flush: 0, Add: 1 } }));

// The setup file loaded the adapter with the real plugin; load it afresh so it takes the mock.
vi.resetModules();
/**
 * A static import would be evaluated before the reset above and miss its effect.
 */
const { createDeviceSpeech, createWebSpeech } = await import('./speech');

/**
 * Flattens each report to a string, so one comparison checks both which reports came and their
 * order.
 */
function recorder() {
  const events: string[] = [];
  const handlers: SpeechHandlers = {
    onStart: () => events.push('start'),
    onCompletion: () => events.push('completion'),
    onCancel: () => events.push('cancel'),
    onError: (message) => events.push(`error:${message}`),
    onProgress: (text, start, end, word) => events.push(`progress:${start}-${end}:${word}:${text}`),
  };
  return { events, handlers };
}

/**
 * A promise settled from outside. The executor runs synchronously, so the placeholders are already
 * replaced when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the device engine', () => {
  beforeEach(() => {
    plugin.speak.mockReset();
  });

  it('turns the settling of an utterance into its completion or error, and drops an utterance that a stop replaced', async () => {
    const engine = createDeviceSpeech();
    const { events, handlers } = recorder();
    engine.setHandlers(handlers);
    const utterances = [deferred(), deferred(), deferred()];
    let call = 0;
    plugin.speak.mockImplementation(() => utterances[call++].promise);

    // The voices must be listed before speaking: the engine sends a voice as its index in the last
    // list, so 'en-x-iom' becomes 1 below.
    expect(await engine.getVoices()).toEqual([{ name: 'fr-x-frd', locale: 'fr-FR' }, { name: 'en-x-iom', locale: 'en-US' }]);
    await engine.setVoice({ name: 'en-x-iom', locale: 'en-US' });
    await engine.setSpeechRate(1.5);
    await engine.setLanguage('en-US');
    await engine.speak('Hello there.');
    expect(plugin.speak).toHaveBeenLastCalledWith(expect.objectContaining({ text: 'Hello there.', voice: 1, rate: 1.5, lang: 'en-US' }));
    plugin.range?.({ start: 6, end: 11, spokenWord: 'there' });
    utterances[0].resolve();
    // The completion callback runs as a microtask and has to find this utterance still current.
    await Promise.resolve();

    await engine.speak('Second.');
    await engine.stop();
    // stop() has already moved the current id on, so this late settling adds no 'completion' after
    // the second 'start'.
    utterances[1].resolve();
    await engine.speak('Third.');
    utterances[2].reject(new Error('Error'));
    await vi.waitFor(() => expect(events).toContain('error:Error'));
    expect(events).toEqual(['start', 'progress:6-11:there:Hello there.', 'completion', 'start', 'start', 'error:Error']);
  });
});

/**
 * The adapter fills in the settings and callbacks; the test then calls the callbacks to play the
 * browser's part.
 */
class FakeUtterance {
  text: string;
  lang = '';
  pitch = 1;
  rate = 1;
  volume = 1;
  voice: unknown = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onboundary: ((e: { name: string; charIndex: number; charLength: number }) => void) | null = null;
  constructor(text: string) {
    this.text = text;
  }
}

/**
 * getVoices reads the `voices` property at each call, so a test can replace the list and then
 * announce it.
 */
function fakeSynthesis(voices: Array<{ name: string; lang: string }>) {
  const listeners = new Set<() => void>();
  const spoken: FakeUtterance[] = [];
  const synthesis = {
    voices,
    spoken,
    getVoices: () => synthesis.voices,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    // Iterates over a copy because the adapter's listener removes itself when called.
    announce: () => [...listeners].forEach((l) => l()),
    speak: (u: FakeUtterance) => spoken.push(u),
    cancel: vi.fn(),
  };
  return synthesis;
}

describe('the browser engine', () => {
  beforeEach(() => {
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the voice list to be announced, then reports the utterance’s events until a stop', async () => {
    const synthesis = fakeSynthesis([]);
    const engine = createWebSpeech(synthesis as unknown as SpeechSynthesis);
    const { events, handlers } = recorder();
    engine.setHandlers(handlers);
    // Not awaited yet: with an empty list the promise stays pending until the announcement below.
    const listed = engine.getVoices();
    synthesis.voices = [{ name: 'Amélie', lang: 'fr-CA' }];
    synthesis.announce();
    expect(await listed).toEqual([{ name: 'Amélie', locale: 'fr-CA' }]);

    await engine.setVoice({ name: 'Amélie', locale: 'fr-CA' });
    await engine.speak('Bonjour à tous.');
    const [utterance] = synthesis.spoken;
    expect(utterance.voice).toEqual({ name: 'Amélie', lang: 'fr-CA' });
    utterance.onstart?.();
    // With a charLength of 0 the adapter measures the word itself, up to the next whitespace: 'à'
    // starts at 8, so the end is 9.
    utterance.onboundary?.({ name: 'word', charIndex: 8, charLength: 0 });
    utterance.onend?.();
    await engine.speak('Encore.');
    await engine.stop();
    // After the stop no utterance is current, so this error is not reported.
    synthesis.spoken[1].onerror?.({ error: 'interrupted' });
    expect(synthesis.cancel).toHaveBeenCalled();
    expect(events).toEqual(['start', 'progress:8-9:à:Bonjour à tous.', 'completion']);
  });

  it('stops waiting after about 2 s, and then refuses utterances at once on a browser without a voice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const synthesis = fakeSynthesis([]);
    const engine = createWebSpeech(synthesis as unknown as SpeechSynthesis);
    const listed = engine.getVoices();
    vi.advanceTimersByTime(2000);
    expect(await listed).toEqual([]);
    // The one wait is already spent, so speak() refuses without starting another timer, which
    // would hang here as the fake clock no longer advances.
    await expect(engine.speak('Bonjour.')).rejects.toThrow('no speech voice available');
    expect(synthesis.spoken).toEqual([]);
    // Passing undefined selects the default, globalThis.speechSynthesis, so this expectation
    // relies on a test environment that has none.
    await expect(createWebSpeech(undefined).speak('Bonjour.')).rejects.toThrow('speech synthesis unavailable');
  });
});

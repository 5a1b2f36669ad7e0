/*
 * Drives the read-aloud service against a fake speech engine, checking which utterances reach the
 * engine and which state gets published. Tests start a reading through `speakArticle`, then play
 * the engine's part by firing completion, progress, error or cancel reports on `speech`. Expected
 * progress comes from the chunk list below: a chunk's character offset divided by the length of
 * the joined text. The service is a singleton and its notifiers are module-wide, so the hooks
 * reset it around every test and put the interface language back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test/logCapture';
import { testPlatform } from '../../test/setup';
import type { FakeSpeech } from '../../test/fakes';
import { log } from '../lib/log';
import type { ArticleRecord } from '../models/articleRecord';
import { TranslationService } from './TranslationService';
import { estimatedSeconds } from './ttsChunks';
import { TtsService, type SpeakArticleArgs } from './TtsService';
import { TtsState } from './ttsState';

let speech: FakeSpeech;
let service: TtsService;

const record: ArticleRecord = { id: 7, titre: 'Le budget voté' };

/**
 * Arguments for a five-chunk French reading. The empty language falls back to the interface
 * language, and the spaces around the title check that it is trimmed before being spoken and
 * published. The service adds a full stop after the body, which is why the fourth expected chunk
 * ends in two.
 */
function reading(overrides: Partial<SpeakArticleArgs> = {}): SpeakArticleArgs {
  return {
    article: record,
    articleId: 7,
    datePublication: '2025-03-01 14:05:00',
    description: 'Première phrase. Deuxième phrase.',
    isSummary: false,
    language: '',
    sourceName: 'Lefaso.net',
    title: ' Le budget voté ',
    ...overrides,
  };
}

// The spoken text of `reading()`, as its five utterances.
const chunksOfReading = [
  'Le budget voté.',
  "Lecture de l'article publié par Lefaso à 14 heures 5.",
  'Première phrase.',
  'Deuxième phrase..',
  "Pour lire l'intégralité de cet article, veuillez cliquer sur le bouton de redirection vers la source.",
];
/**
 * Chunks are counted as joined by one space: lengths 15, 53, 16, 17 and 101 plus four spaces give
 * 206.
 */
const fullLength = chunksOfReading.join(' ').length;
/**
 * Start of chunk i in the joined text, the +1 being the separating space. The five offsets are 0,
 * 16, 70, 87 and 105.
 */
const offsetOf = (i: number) => chunksOfReading.slice(0, i).reduce((n, c) => n + c.length + 1, 0);

const state = () => service.stateNotifier.value;

/**
 * Lets pending promise callbacks run without moving any clock, so it works under a faked
 * `setTimeout` and leaves the 250 ms guard window open. Used mainly before asserting that nothing
 * further happened, where waiting for a condition would pass at once.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

// The reset has to come before `instance` is read, since that getter builds a new service only
// when none is held. It also starts initialisation without awaiting it; `speakArticle` joins that
// run.
beforeEach(() => {
  TtsService._resetForTests();
  speech = testPlatform().speech;
  service = TtsService.instance;
  captureLog();
});

// The reset unsubscribes the service from the language notifier before the language goes back to
// French, so the old service does not react to that change.
afterEach(() => {
  vi.useRealTimers();
  TtsService._resetForTests();
  TranslationService.languageNotifier.value = 'fr';
});


describe('voice choice', () => {
  it('applies the chosen voice once per locale and gender, and keeps trying while none passes', async () => {
    speech.voices = [{ name: 'Paul', locale: 'fr-CA' }];
    await service.speakArticle(reading());
    expect(speech.voice).toEqual({ name: 'Paul', locale: 'fr-CA' });
    expect(speech.language).toBe('fr-FR');
    expect(speech.pitch).toBe(0.9);
    expect(log.info).toHaveBeenCalledWith('TtsService: Voix configurée -> Paul (fr-CA) [TtsVoiceGender.male]');
    const asked = speech.count('getVoices');
    // Stopping first makes the next call a new reading; with the reading still active, the same
    // arguments would pause it.
    await service.stop();
    await service.speakArticle(reading());
    expect(speech.count('getVoices')).toBe(asked);

    speech.voices = [{ name: 'x', locale: 'de-DE' }];
    await service.setVoiceGender('female');
    expect(speech.pitch).toBe(0.96);
    // No voice matched, so nothing was remembered for this locale and gender, and the next reading
    // has to query the voices again.
    const afterFailure = speech.count('getVoices');
    await service.stop();
    await service.speakArticle(reading());
    expect(speech.count('getVoices')).toBeGreaterThan(afterFailure);
  });
});

describe('a reading against the engine', () => {
  it('starts at chunk 0 with the estimated length, follows word reports and ends after the last chunk', async () => {
    await service.speakArticle(reading());
    expect(speech.spoken).toEqual([chunksOfReading[0]]);
    expect(speech.volume).toBe(1.0);
    expect(state()).toMatchObject({
      isPlaying: true,
      isPaused: false,
      progress: 0,
      speed: 1,
      currentPosition: 0,
      totalDuration: estimatedSeconds(fullLength, 1),
      articleId: 7,
      title: 'Le budget voté',
      isSummary: false,
    });
    expect(state().article).toBe(record);

    speech.fireCompletion();
    // The next chunk is handed over asynchronously, because the service awaits the rate before
    // speaking. Hence the wait after a completion.
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(2));
    speech.fireProgress(11, 'article');
    // Word positions are relative to the chunk: 11 characters into chunk 1 is (16 + 11) / 206,
    // about 0.13.
    expect(state().progress).toBeCloseTo((offsetOf(1) + 11) / fullLength);
    expect(state().currentWord).toBe('article');
    expect(state().currentPosition).toBe(Math.round(state().progress * state().totalDuration));

    for (let i = 2; i < chunksOfReading.length; i++) {
      speech.fireCompletion();
      await vi.waitFor(() => expect(speech.spoken).toHaveLength(i + 1));
      expect(state().progress).toBeCloseTo(offsetOf(i) / fullLength);
    }
    expect(speech.spoken).toEqual(chunksOfReading);
    speech.fireCompletion();
    // Compared by identity, as the service publishes the shared idle value. No wait is needed,
    // since the last completion resets the state synchronously.
    expect(state()).toBe(TtsState.idle);
  });

  it('reads English intro and outro in English, and a record without text still reads its title and intro', async () => {
    await service.speakArticle(reading({ language: 'en', description: '', datePublication: null }));
    speech.fireCompletion();
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(2));
    expect(speech.spoken).toEqual(['Le budget voté.', 'Reading article published by Lefaso.']);
    expect(speech.language).toBe('en-US');
  });

  it('skips a chunk the engine fails on, ignores "interrupted" and "canceled" in any case, and ends on a failing last chunk', async () => {
    await service.speakArticle(reading());
    speech.fireError('synthesis-failed');
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(2));
    expect(log.warn).toHaveBeenCalledWith('TtsService notice: synthesis-failed');
    speech.fireError('Speech INTERRUPTED');
    speech.fireError('Utterance Canceled');
    await settle();
    expect(speech.spoken).toHaveLength(2);
    expect(state().isPlaying).toBe(true);

    // Moves to the last chunk, so the failure that follows has no next chunk to skip to and ends
    // the reading.
    await service.seekTo(1);
    await settle();
    expect(speech.lastSpoken).toBe(chunksOfReading[4]);
    speech.fireError(null);
    expect(state()).toBe(TtsState.idle);
  });

  it('ends the reading on a cancellation it did not cause', async () => {
    await service.speakArticle(reading());
    speech.fireCancel();
    expect(state()).toBe(TtsState.idle);
  });

  it('ignores the interrupted utterance for 250 ms after a stop', async () => {
    // Only `setTimeout` is faked: the guard's delayed release then waits for the test, while
    // promises keep resolving normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await service.speakArticle(reading());
    await service.stop();
    expect(state()).toBe(TtsState.idle);
    await service.speakArticle(reading({ articleId: 8 }));
    speech.fireProgress(3);
    speech.fireCompletion();
    await settle();
    expect(state().progress).toBe(0);
    expect(speech.spoken).toHaveLength(2);

    vi.advanceTimersByTime(250);
    // The same report that was dropped inside the window now counts, giving 3 / 206.
    speech.fireProgress(3);
    expect(state().progress).toBeGreaterThan(0);
  });

  // Within the window the guard holds back the interrupted utterance's reports, but the engine's answer about the
  // utterance handed over next still moves the reading on.
  describe.each([
    { name: 'a pause and a resume', interrupt: () => service.pause(), restart: () => service.resume(), restartsAt: 1 },
    { name: 'a stop and a new reading', interrupt: () => service.stop(), restart: () => service.speakArticle(reading({ articleId: 8 })), restartsAt: 0 },
  ])('after $name within 250 ms', ({ interrupt, restart, restartsAt }) => {
    it('skips the chunk the engine reports a failure on', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await service.speakArticle(reading());
      // Moves to chunk 1 first, which tells the two cases apart: a resume repeats chunk 1, a new
      // reading starts at chunk 0.
      speech.fireCompletion();
      await settle();
      await interrupt();
      await restart();
      expect(speech.lastSpoken).toBe(chunksOfReading[restartsAt]);
      speech.fireError('synthesis-failed');
      await settle();
      expect(speech.lastSpoken).toBe(chunksOfReading[restartsAt + 1]);
      expect(state()).toMatchObject({ isPlaying: true, isPaused: false });
    });

    it('ends idle when the engine refuses every utterance', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await service.speakArticle(reading());
      await interrupt();
      speech.fail('speak', 'no speech voice available');
      await restart();
      await vi.waitFor(() => expect(state()).toBe(TtsState.idle));
      // One accepted utterance before the interruption, then five refusals. Both cases restart at
      // chunk 0 here, so each refusal moves on one chunk until none is left.
      expect(speech.count('speak')).toBe(1 + chunksOfReading.length);
    });
  });

  it('leaves alone the refusal of an utterance it has stopped since', async () => {
    await service.speakArticle(reading());
    let refuse: (error: Error) => void = () => {};
    // Keeps one `speak` call pending so that the test can reject it after the seek. The seek stops
    // the engine, which changes the guard's stop count; without that comparison the late refusal
    // would skip from chunk 3 to chunk 4.
    vi.spyOn(speech, 'speak').mockImplementationOnce(
      () =>
        new Promise<void>((_resolve, reject) => {
          refuse = reject;
        }),
    );
    speech.fireCompletion();
    await settle();
    await service.seekTo(offsetOf(3) / fullLength);
    expect(speech.lastSpoken).toBe(chunksOfReading[3]);
    refuse(new Error('synthesis-failed'));
    await settle();
    expect(speech.lastSpoken).toBe(chunksOfReading[3]);
    expect(state()).toMatchObject({ isPlaying: true, progress: offsetOf(3) / fullLength });
  });

  it('pauses at the chunk, ignores reports while paused, and resumes the chunk from its start', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await service.speakArticle(reading());
    speech.fireCompletion();
    await settle();
    speech.fireProgress(20);
    const progress = state().progress;

    await service.togglePlayPause();
    expect(state()).toMatchObject({ isPlaying: false, isPaused: true, progress });
    // Releases the guard first, so that the paused state, and not the window, is what holds back
    // the completion and cancellation below.
    vi.advanceTimersByTime(250);
    speech.fireCompletion();
    speech.fireCancel();
    speech.fireError('synthesis-failed');
    await settle();
    expect(state().isPaused).toBe(true);
    expect(speech.spoken).toHaveLength(2);

    // The same reading asked for again resumes it.
    await service.speakArticle(reading());
    expect(speech.spoken).toEqual([chunksOfReading[0], chunksOfReading[1], chunksOfReading[1]]);
    // Progress falls from (16 + 20) / 206 back to 16 / 206, because a chunk is spoken again from
    // its first character.
    expect(state()).toMatchObject({ isPlaying: true, isPaused: false, progress: offsetOf(1) / fullLength });
  });

  it('publishes exactly the fraction of a seek while paused; the resume starts at the chosen chunk', async () => {
    await service.speakArticle(reading());
    await service.pause();
    await service.seekTo(0.5);
    expect(state()).toMatchObject({ isPaused: true, isPlaying: false, progress: 0.5 });
    expect(state().currentPosition).toBe(Math.round(0.5 * state().totalDuration));
    await service.resume();
    // Half of 206 is 103, which lies between offsets 87 and 105, so chunk 3 is chosen. Resuming
    // therefore moves the published progress from 0.5 back to 87 / 206, about 0.42.
    const chosen = chunksOfReading.findLastIndex((_c, i) => offsetOf(i) <= Math.round(0.5 * fullLength));
    expect(speech.lastSpoken).toBe(chunksOfReading[chosen]);
    expect(state().progress).toBe(offsetOf(chosen) / fullLength);
  });

  it.each([
    ['seekTo(1) selects the last chunk', (s: TtsService) => s.seekTo(1), 4],
    ['seekTo(0) the first', (s: TtsService) => s.seekTo(0), 0],
    ['a fraction that is not a number counts as 0', (s: TtsService) => s.seekTo(Number.NaN), 0],
    ['skipSeconds(-10) at the start stays on chunk 0', (s: TtsService) => s.skipSeconds(-10), 0],
    ['skipSeconds(10) within the last 10 s selects the last chunk', async (s: TtsService) => {
      // While playing, this seek snaps progress to the start of the last chunk, 105 / 206, and the
      // skip counts from there. Its target is capped at the total duration.
      await s.seekTo(0.95);
      await s.skipSeconds(10);
    }, 4],
  ])('%s, and a playing reading restarts there', async (_label, move, chunk) => {
    await service.speakArticle(reading());
    const stops = speech.count('stop');
    await move(service);
    expect(speech.lastSpoken).toBe(chunksOfReading[chunk]);
    expect(speech.count('stop')).toBeGreaterThan(stops);
    expect(state().progress).toBe(offsetOf(chunk) / fullLength);
    expect(state().isPlaying).toBe(true);
  });

  it('changes the speed: new rate, new length, the chunk restarted', async () => {
    await service.speakArticle(reading());
    await service.setSpeed(2);
    expect(speech.rate).toBe(2);
    expect(state()).toMatchObject({ speed: 2, totalDuration: estimatedSeconds(fullLength, 2), isPlaying: true });
    expect(speech.spoken).toEqual([chunksOfReading[0], chunksOfReading[0]]);
  });

  it('publishes the idle speed and gender after a stop while keeping its own, so the first toggle then selects male', async () => {
    await service.speakArticle(reading());
    await service.setSpeed(1.5);
    await service.toggleVoiceGender();
    expect(state().voiceGender).toBe('female');
    await service.stop();
    expect(state()).toMatchObject({ speed: 1, voiceGender: 'male' });
    await service.speakArticle(reading());
    expect(state()).toMatchObject({ speed: 1.5, voiceGender: 'female' });
    await service.stop();
    // The published gender already reads male, but the service still holds female, so this toggle
    // leaves the visible value unchanged and the next one shows female.
    await service.toggleVoiceGender();
    expect(state().voiceGender).toBe('male');
    await service.toggleVoiceGender();
    expect(state().voiceGender).toBe('female');
  });

  it('reads the summary whole, and the same article in the other mode replaces the reading', async () => {
    await service.speakArticle(reading());
    await service.speakArticle(reading({ isSummary: true, description: '  Trois points clés. ' }));
    expect(state()).toMatchObject({ isPlaying: true, isSummary: true, title: 'Résumé : Le budget voté', progress: 0 });
    expect(speech.lastSpoken).toBe('Le budget voté.');
    speech.fireCompletion();
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(3));
    speech.fireCompletion();
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(4));
    expect(speech.spoken.slice(2)).toEqual(["Résumé de l'article par l'intelligence artificielle Velune.", 'Trois points clés..']);

    // A reading is recognised by article id and mode, not by its text: the differently padded
    // description still counts as the same one and pauses it.
    await service.speakArticle(reading({ isSummary: true, description: 'Trois points clés.' }));
    expect(state().isPaused).toBe(true);
  });

  it('follows a change of the interface language for the next utterances; the text stays French', async () => {
    await service.speakArticle(reading());
    TranslationService.languageNotifier.value = 'en';
    await vi.waitFor(() => expect(speech.language).toBe('en-US'));
    speech.fireCompletion();
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(2));
    // The text was composed when the reading started, so a language change affects the voice but
    // not the chunks already queued.
    expect(speech.lastSpoken).toBe(chunksOfReading[1]);
  });

  it('applies the interface language, not the reading language, after a gender change', async () => {
    await service.speakArticle(reading({ language: 'en' }));
    expect(speech.language).toBe('en-US');
    // The service does not keep the reading's own language; applying the voice without a forced
    // language falls back to the interface's French.
    await service.setVoiceGender('female');
    expect(speech.language).toBe('fr-FR');
  });

  it('ends idle when the engine takes no utterance at all', async () => {
    speech.fail('speak', 'no speech voice available');
    await service.speakArticle(reading());
    await vi.waitFor(() => expect(state()).toBe(TtsState.idle));
    expect(speech.count('speak')).toBe(chunksOfReading.length);
    expect(log.warn).toHaveBeenCalledWith('TtsService _speakCurrentChunk error: Error: no speech voice available');
  });

  it('still speaks the chunk when the rate cannot be set', async () => {
    await service.speakArticle(reading());
    speech.fail('setSpeechRate');
    // The rate fails twice, once in `setSpeed` and again before the chunk is spoken. Both failures
    // are logged and the reading goes on.
    await service.setSpeed(1.25);
    expect(speech.spoken).toHaveLength(2);
    expect(state()).toMatchObject({ isPlaying: true, speed: 1.25 });
  });

  it('retries a failed initialisation at the next reading', async () => {
    // The failure must be in place before the new service is built, because reading `instance`
    // starts initialisation. Volume is set before the handlers are registered, so failing there
    // leaves the engine without this service's handlers until a later run succeeds.
    TtsService._resetForTests();
    speech.fail('setVolume');
    service = TtsService.instance;
    await service.speakArticle(reading());
    expect(log.warn).toHaveBeenCalledWith('TtsService init exception: Error: setVolume failed');
    speech.recover('setVolume');
    await service.speakArticle(reading({ articleId: 8 }));
    expect(speech.hasHandlers).toBe(true);
    // Reaching chunk 1 shows that the retried initialisation connected the handlers: without them
    // a completion could not advance the queue.
    speech.fireCompletion();
    await vi.waitFor(() => expect(speech.spoken.at(-1)).toBe(chunksOfReading[1]));
  });
});

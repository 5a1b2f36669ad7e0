/*
 * Checks what the translation client sends, how it reads replies and when it fails, against a
 * development server. Faults set on that server stand in for its normal reply, and its log shows
 * the requests received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devserver, devserverUrl } from '../../test/devserver';
import { TranslationClient, translationClient, translationTimeoutMs } from './translationClient';

// Restored even after a failed test, so that a frozen clock cannot stall the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Bodies are compared as raw text, so the order of the fields counts as well as their values.
 */
async function sentBodies(): Promise<string[]> {
  return (await devserver.log()).filter((e) => e.path === '/translate').map((e) => e.bodyText);
}

describe('translation client', () => {
  it('is one client for the process, sending no key when none is set', async () => {
    expect(translationClient()).toBe(translationClient());
    expect(await translationClient().translate('The cat', 'fr')).toEqual({ translatedText: '[fr] The cat', detectedLanguage: 'en' });
    expect(await sentBodies()).toEqual(['{"q":"The cat","source":"auto","target":"fr","format":"text"}']);
  });

  it('sends the key last when one is set', async () => {
    const client = new TranslationClient({ baseUrl: devserverUrl(), apiKey: 'k-123', timeoutMs: translationTimeoutMs });
    await client.translate('Le chat', 'en');
    expect(await sentBodies()).toEqual(['{"q":"Le chat","source":"auto","target":"en","format":"text","api_key":"k-123"}']);
  });

  // The language counts only as non-blank text inside an object; otherwise it is null and the
  // translation is still returned.
  it.each([
    [{ translatedText: 'x', detectedLanguage: { language: 'de', confidence: 50 } }, { translatedText: 'x', detectedLanguage: 'de' }],
    [{ translatedText: 'x' }, { translatedText: 'x', detectedLanguage: null }],
    [{ translatedText: 'x', detectedLanguage: { language: ' ' } }, { translatedText: 'x', detectedLanguage: null }],
    [{ translatedText: 'x', detectedLanguage: 'de' }, { translatedText: 'x', detectedLanguage: null }],
  ])('reads the reply %j', async (reply, expected) => {
    await devserver.fault({ path: '/translate', status: 200, body: JSON.stringify(reply) });
    expect(await translationClient().translate('anything', 'fr')).toEqual(expected);
  });

  // An array is an object in JavaScript, so '["x"]' fails for its absent translatedText, unlike
  // null.
  it.each([
    [403, '{"error":"Invalid API key"}', /HTTP 403/],
    [200, 'not json', /not JSON/],
    [200, '["x"]', /no translatedText/],
    [200, 'null', /not an object/],
  ])('fails on status %i with body %j', async (status, body, message) => {
    await devserver.fault({ path: '/translate', status, body });
    await expect(translationClient().translate('anything', 'fr')).rejects.toThrow(message);
  });

  it('gives up on a service that does not answer within the time limit', async () => {
    // Only these two timers are faked, before the request starts, so its limit runs on the test's
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await devserver.fault({ path: '/translate', delayMs: 10 * translationTimeoutMs });
    let settled = false;
    const request = translationClient()
      .translate('anything', 'fr')
      .finally(() => {
        settled = true;
      });
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with nothing handling it.
    const outcome = expect(request).rejects.toThrow(/abort/i);
    // One millisecond short of the limit the request must still be pending; the next one ends it.
    await vi.advanceTimersByTimeAsync(translationTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});

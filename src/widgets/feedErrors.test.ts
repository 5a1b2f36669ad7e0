/*
 * Checks which failures `feedErrorText` turns into the no-network text, which into the empty-error
 * text, and which keep their own words.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../lib/AppException';
import { emptyErrorText, feedErrorText, noNetworkText } from './feedErrors';

describe('feedErrorText', () => {
  // The browser's phrases count only on a `TypeError`, so the last case keeps its text although it
  // contains "Failed to fetch". The connection phrases count on any error, as the plain `Error`
  // shows. Blank text is trimmed to nothing and gets the empty-error text.
  it.each<[string, unknown, string]>([
    ['a failed fetch', new TypeError('Failed to fetch'), noNetworkText],
    ['a browser network error', new TypeError('NetworkError when attempting to fetch resource.'), noNetworkText],
    ['a failed host lookup', new AppException('Failed host lookup: example.org'), noNetworkText],
    ['a refused connection', new Error('SocketException: Connection refused'), noNetworkText],
    ['an empty text', new AppException(''), emptyErrorText],
    ['a blank text', '  ', emptyErrorText],
    ['a server status', new AppException('Erreur serveur : HTTP 500'), 'Erreur serveur : HTTP 500'],
    ['the string form of a server status', 'Exception: Erreur serveur : HTTP 500', 'Erreur serveur : HTTP 500'],
    ['a time-out', new DOMException('The operation timed out.', 'TimeoutError'), 'TimeoutError: The operation timed out.'],
    ['a word that only looks like a transport failure', new AppException('Failed to fetch ? non : erreur métier'), 'Failed to fetch ? non : erreur métier'],
  ])('maps %s', (_name, error, expected) => {
    expect(feedErrorText(error)).toBe(expected);
  });
});

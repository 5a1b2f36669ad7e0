/*
 * Pins the duration estimate at its edges: 10 characters give 0.4 s, raised to 1; 1025 at double
 * rate give 20.5, rounded to 21.
 */
import { describe, expect, it } from 'vitest';
import { estimatedSeconds } from './ttsChunks';

describe('estimates', () => {
  it.each([
    [100, 1.0, 4],
    [10, 1.0, 1],
    [0, 1.0, 0],
    [200_000, 1.0, 7200],
    [1000, 2.0, 20],
    [1000, 0.5, 80],
    [1025, 2.0, 21],
  ])('%i characters at rate %d take %i s', (length, rate, seconds) => {
    expect(estimatedSeconds(length, rate)).toBe(seconds);
  });
});

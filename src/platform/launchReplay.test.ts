/*
 * Checks how a stream of taps separates the one replayed at launch from those that come later. A
 * hand-driven plugin stands in for the real one: the test decides when a tap is sent and when the
 * round trip is answered. That answer is the dividing line, since taps sent before it belong to
 * the launch and taps after it to the listeners.
 */
import { describe, expect, it } from 'vitest';
import { launchReplayStream } from './launchReplay';

/** A plugin whose attach and round trip the test answers, and which can send taps at any moment. */
function plugin() {
  // Set only when the stream attaches, so a test must let that happen before it calls send.
  let deliver: ((tap: string) => void) | undefined;
  let answerRoundTrip!: () => void;
  let attachCount = 0;
  const stream = launchReplayStream<string>(
    (d) => {
      attachCount += 1;
      deliver = d;
      return Promise.resolve();
    },
    () => new Promise<void>((resolve) => (answerRoundTrip = resolve)),
  );
  return {
    stream,
    send: (tap: string) => deliver!(tap),
    answerRoundTrip: () => answerRoundTrip(),
    // A getter, because a plain property would keep the count of 0 from when the object was made.
    get attachCount() {
      return attachCount;
    },
  };
}

/**
 * A timer fires after the promise steps already queued, which gives the stream time to attach and
 * start its round trip.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('launchReplayStream', () => {
  it('gives the tap replayed on attaching to the launch read only, and later taps to the live listener only', async () => {
    const p = plugin();
    const live: string[] = [];
    const listening = p.stream.listen((tap) => live.push(tap));
    await settle();
    p.send('launch');
    p.answerRoundTrip();
    await listening;
    p.send('later');
    expect(await p.stream.takeLaunch()).toBe('launch');
    // The launch tap is handed out once; a second read finds nothing.
    expect(await p.stream.takeLaunch()).toBeNull();
    expect(live).toEqual(['later']);
    // Listening and reading the launch share one attachment.
    expect(p.attachCount).toBe(1);
  });

  it('answers no launch when nothing was replayed, attaching for the read itself', async () => {
    const p = plugin();
    const read = p.stream.takeLaunch();
    await settle();
    expect(p.attachCount).toBe(1);
    p.answerRoundTrip();
    expect(await read).toBeNull();
  });

  it('keeps a launch no one read away from the live listeners', async () => {
    const p = plugin();
    const live: string[] = [];
    const listening = p.stream.listen((tap) => live.push(tap));
    await settle();
    p.send('launch');
    p.answerRoundTrip();
    await listening;
    // The launch tap is held back even though a listener was registered before it arrived.
    expect(live).toEqual([]);
  });
});

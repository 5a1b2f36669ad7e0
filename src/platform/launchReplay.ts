// The push and local-notification plugins keep the tap that started the app and hand it to the first listener
// that attaches, as if it had just happened. The app reads that tap once, as the launch, and later taps live:
// this stream gives each tap to one of the two, never both.

export interface LaunchReplayStream<T> {
  /** Adds a live listener (and attaches to the plugin, once); later taps reach it. */
  listen(listener: (event: T) => void): Promise<void>;
  /** The tap the plugin replayed on attaching, once; null when there was none or it was taken. */
  takeLaunch(): Promise<T | null>;
}

/**
 * `attach` subscribes to the plugin; `roundTrip` is any call answered by the plugin after it, so that a replayed
 * tap (sent while the plugin attached the listener) has arrived by the time it answers. What arrives before that
 * is the launch; what arrives after it goes to the live listeners.
 */
export function launchReplayStream<T>(attach: (deliver: (event: T) => void) => Promise<unknown>, roundTrip: () => Promise<unknown>): LaunchReplayStream<T> {
  const live = new Set<(event: T) => void>();
  let replaying = true;
  let launch: T | null = null;
  let attached: Promise<void> | null = null;

  const deliver = (event: T) => {
    if (replaying && launch === null) {
      launch = event;
      return;
    }
    for (const listener of [...live]) listener(event);
  };
  const start = () =>
    (attached ??= (async () => {
      try {
        await attach(deliver);
        await roundTrip();
      } finally {
        replaying = false;
      }
    })());

  return {
    listen(listener) {
      live.add(listener);
      return start();
    },
    async takeLaunch() {
      await start();
      const taken = launch;
      launch = null;
      return taken;
    },
  };
}

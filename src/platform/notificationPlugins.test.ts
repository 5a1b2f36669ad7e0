/*
 * Tests how plugin notifications become push messages and which receiver each one reaches. Fake
 * plugins record the listeners the module attaches, and the tests fire those listeners by hand,
 * switching the app between active and inactive. Each device-service test imports its own copy of
 * the module, because queued messages, handlers and the launch tap live in that copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './push';

// The device plugins, played by the test: their listeners, the app's state and the permission round trip.
const plugin = vi.hoisted(() => {
  // Created in a hoisted block because the mock factories, which vitest moves above the imports,
  // use it. The map keeps one listener per event name, so a second registration replaces the
  // first.
  const state: { listeners: Map<string, (event: unknown) => void>; active: boolean; replayOnAttach?: unknown } = { listeners: new Map(), active: true };
  return state;
});

vi.mock('@capacitor/app', () => ({ App: { getState: () => Promise.resolve({ isActive: plugin.active }) } }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: (name: string, listener: (event: unknown) => void) => {
      plugin.listeners.set(name, listener);
      // The plugin hands a kept tap to the first listener as soon as it attaches.
      if (name === 'notificationActionPerformed' && plugin.replayOnAttach) queueMicrotask(() => listener(plugin.replayOnAttach));
      // The replay microtask was queued before this promise is awaited, so the kept tap arrives
      // while the launch stream is still replaying.
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    checkPermissions: () => Promise.resolve({ receive: 'granted' }),
  },
}));

const { toPushMessage } = await import('./notificationPlugins');

beforeEach(() => {
  plugin.listeners.clear();
  plugin.active = true;
  plugin.replayOnAttach = undefined;
  // Drops the cached module so that `fresh` evaluates it again with empty queues. The hoisted
  // plugin state survives this, hence the manual clearing above.
  vi.resetModules();
});

const fresh = async () => (await import('./notificationPlugins')).nativePush;
/**
 * Needs the module to have attached its listener already; before that the lookup gives undefined
 * and the call throws.
 */
const receive = (notification: unknown) => plugin.listeners.get('notificationReceived')!({ notification });

describe('toPushMessage', () => {
  it.each([
    ['a message with a block', { id: 'm1', title: 'T', body: 'B', data: { type: 'update' } }, false, { messageId: 'm1', data: { type: 'update' }, notification: { title: 'T', body: 'B' } }],
    ['a data-only message', { id: 'm2', data: { titre: 'X' } }, false, { messageId: 'm2', data: { titre: 'X' }, notification: undefined }],
    ['data that is no object', { data: 'x' }, false, { messageId: undefined, data: {}, notification: undefined }],
    [
      'a tapped system notification',
      { id: 'm3', data: { 'google.sent_time': 1, 'gcm.notification.title': 'Titre', 'gcm.notification.body': 'Corps', from: 'x', collapse_key: 'c', forum_id: '4' } },
      true,
      { messageId: 'm3', data: { forum_id: '4' }, notification: { title: 'Titre', body: 'Corps' } },
    ],
  ])('reads %s', (_name, notification, tapped, expected) => {
    // In the tapped row the title and body are taken from the gcm keys before those are deleted
    // with the other system keys, leaving only forum_id.
    expect(toPushMessage(notification, tapped)).toEqual(expected);
  });
});

describe('the device push service', () => {
  it('hands background messages to the background handler and keeps early foreground ones for the first listener', async () => {
    const push = await fresh();
    const background: PushMessage[] = [];
    push.setBackgroundHandler((m) => (background.push(m), Promise.resolve()));
    await vi.waitFor(() => expect(plugin.listeners.has('notificationReceived')).toBe(true));
    // Set before the message is fired, since the app state is asked for as soon as the message is
    // dispatched.
    plugin.active = false;
    receive({ id: 'bg', data: {} });
    await vi.waitFor(() => expect(background.map((m) => m.messageId)).toEqual(['bg']));
    plugin.active = true;
    receive({ id: 'early', data: {} });
    // Lets the dispatch finish while there is no foreground listener. Without the wait, 'early'
    // would find the listener added below and never pass through the queue.
    await new Promise((r) => setTimeout(r, 0));
    const foreground: string[] = [];
    push.onForegroundMessage((m) => foreground.push(m.messageId!));
    receive({ id: 'live', data: {} });
    // 'early' is handed over during registration, whereas 'live' first waits for the app state,
    // which fixes the order.
    await vi.waitFor(() => expect(foreground).toEqual(['early', 'live']));
    expect(background.map((m) => m.messageId)).toEqual(['bg']);
  });

  it('gives the tap that started the app to the initial message only', async () => {
    // Must be in place before the module attaches, as the fake looks at it only then.
    plugin.replayOnAttach = { actionId: 'tap', notification: { id: 'launch', data: { type: 'social' } } };
    const push = await fresh();
    const opened: string[] = [];
    push.onMessageOpenedApp((m) => opened.push(m.messageId!));
    // Waits for the same attachment that `onMessageOpenedApp` began, so the replay is over before
    // the next tap is fired.
    expect((await push.getInitialMessage())?.messageId).toBe('launch');
    plugin.listeners.get('notificationActionPerformed')!({ actionId: 'tap', notification: { id: 'later', data: {} } });
    // The list holds 'later' alone: the listener was registered before the replay, yet the launch
    // tap was held back from it.
    expect(opened).toEqual(['later']);
    expect(await push.getInitialMessage()).toBeNull();
  });
});

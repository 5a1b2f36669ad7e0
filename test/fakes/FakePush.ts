import type { BackgroundMessageHandler, PushAdapter, PushListener, PushMessage } from '../../src/platform/push';

/**
 * The push service, driven by the test: a token (or one that never comes), a permission answer or failure, an
 * initial message, and deliveries on each stream.
 */
export class FakePush implements PushAdapter {
  token: string | null = null;
  /** When set, getToken never settles (a token that does not come). */
  hang = false;
  failure: Error | undefined;
  permission = 'granted';
  permissionFailure: Error | undefined;
  initialMessage: PushMessage | null = null;
  backgroundHandler: BackgroundMessageHandler | undefined;
  readonly foreground: PushListener[] = [];
  readonly openedApp: PushListener[] = [];
  readonly tokenListeners: Array<(token: string) => void> = [];

  getToken(): Promise<string | null> {
    if (this.hang) return new Promise(() => {});
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.token);
  }

  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  requestPermission(): Promise<string> {
    return this.permissionFailure ? Promise.reject(this.permissionFailure) : Promise.resolve(this.permission);
  }

  onForegroundMessage(listener: PushListener): void {
    this.foreground.push(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.openedApp.push(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  /** Delivers a message as the push service does while the app is in the background. */
  async deliverBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    await this.backgroundHandler(message);
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }

  deliverOpenedApp(message: PushMessage): void {
    for (const listener of this.openedApp) listener(message);
  }

  refreshToken(token: string): void {
    for (const listener of this.tokenListeners) listener(token);
  }
}

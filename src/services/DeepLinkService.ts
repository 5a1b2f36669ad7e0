/** Incoming links that open an article, a forum topic or the password-reset screen. */
export class DeepLinkService {
  /** Starts receiving links (the one that started the app and later ones). */
  static init(): Promise<void> {
    return Promise.resolve();
  }

  /** Replays a link that arrived before the device was registered or before the navigator existed. */
  static flushPendingDeepLink(): Promise<void> {
    return Promise.resolve();
  }
}

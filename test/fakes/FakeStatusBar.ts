/*
 * Keeps status bar looks in call order, so a test reads the latest from `current`, undefined
 * before the first.
 */
import type { StatusBarAdapter, StatusBarLook } from '../../src/platform/statusBar';

/** Records every look asked for. */
export class FakeStatusBar implements StatusBarAdapter {
  readonly looks: StatusBarLook[] = [];

  get current(): StatusBarLook | undefined {
    return this.looks[this.looks.length - 1];
  }

  follow(look: StatusBarLook): Promise<void> {
    this.looks.push(look);
    return Promise.resolve();
  }
}

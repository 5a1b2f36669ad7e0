// The asynchronous state of a screen, or of one part of it, kept outside React: `subscribe`/`getState` for
// useSyncExternalStore, and changes that apply only while the part is shown, so late results of its loads never
// touch a closed screen. A screen's controller extends it and keeps its loads beside the state they change.
export class ScreenStore<S extends object> {
  protected _state: S;
  /** Set by the part's start and cleared by its disposal. */
  protected shown = false;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): S => this._state;

  get isShown(): boolean {
    return this.shown;
  }

  protected set(patch: Partial<S>): void {
    if (!this.shown) return;
    this._state = { ...this._state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

/*
 * Puts a plain map under the real encoding, so `values` holds the encoded strings. `writes` lists
 * the successful changes in order, with null marking a removal.
 */
import { EncodedPreferences, type RawKeyValueStore } from '../../src/platform/preferences';

/** In-memory preferences with the real encoding; `failReads`/`failWrites` make every call fail. */
export class FakePreferences extends EncodedPreferences {
  readonly values: Map<string, string>;
  failReads = false;
  failWrites = false;
  readonly writes: Array<[string, string | null]> = [];

  constructor(initial: Record<string, string> = {}) {
    const values = new Map(Object.entries(initial));
    // These arrow functions name `this` before `super` has run, which works only as long as the
    // base constructor does not call them.
    const store: RawKeyValueStore = {
      get: (key) => (this.failReads ? Promise.reject(new Error('preferences read failed')) : Promise.resolve(values.get(key) ?? null)),
      set: (key, value) => {
        if (this.failWrites) return Promise.reject(new Error('preferences write failed'));
        values.set(key, value);
        this.writes.push([key, value]);
        return Promise.resolve();
      },
      remove: (key) => {
        if (this.failWrites) return Promise.reject(new Error('preferences write failed'));
        values.delete(key);
        this.writes.push([key, null]);
        return Promise.resolve();
      },
    };
    super(store);
    // The same map the store uses, so a test's edits show in the next read.
    this.values = values;
  }
}

import { Preferences } from "@capacitor/preferences";

/**
 * The device's key-value preferences. Values are texts; the app keeps records,
 * integers and lists in them as JSON texts. Tests swap in `MemoryKeyValueStore`.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Capacitor Preferences: native storage on a phone, localStorage in the browser. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

let current: KeyValueStore = new CapacitorKeyValueStore();

export function keyValueStore(): KeyValueStore {
  return current;
}

/** Replaces the store (tests, or another platform). */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}

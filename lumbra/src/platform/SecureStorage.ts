import { Capacitor } from "@capacitor/core";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";

/**
 * The platform's protected storage, for secrets such as the cached sign-in
 * token. Never backed by the plain preferences.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's keychain / keystore through the secure-storage plugin. */
export class CapacitorSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plugin rejects for a key it does not hold.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // Removing a key that is not there is not a failure.
    }
  }
}

/**
 * Keeps secrets in memory only. Used in the browser, where the plugin's web
 * fallback would write them to localStorage, and in tests: a reload forgets
 * them, which costs one token fetch.
 */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  current ??= Capacitor.isNativePlatform() ? new CapacitorSecureStorage() : new MemorySecureStorage();
  return current;
}

/** Replaces the storage (tests, or another platform). */
export function setSecureStorage(storage: SecureStorage | null): void {
  current = storage;
}

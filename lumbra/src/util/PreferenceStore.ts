import { type JsonValue, parseJson, toPlain, writeJson } from "../base/JsonText";
import { keyValueStore } from "../platform/KeyValueStore";
import { Log } from "./Log";

/**
 * The app's one access to the device's preferences: values kept as JSON texts
 * under a key. `IO`'s preference operations and the helpers of
 * `UtilityWidgetsFunctions` are written on it.
 */
export class PreferenceStore {
  /** Stores the value's JSON text under the key (records through their `toJson`); nothing is stored as null. */
  static async saveData(key: string, value: unknown): Promise<void> {
    await keyValueStore().set(key, writeJson(value));
    Log.debug(`${key} saved to local db`);
  }

  /** The text stored as JSON under the key; "" when there is none, or when what is stored is not a text. */
  static async getSavedString(key: string): Promise<string> {
    const value = await PreferenceStore.getSavedDataOrNull(key);
    if (value === null) return "";
    if (typeof value === "string") return value;
    Log.debug(`${key}: the stored value is not a text`);
    return "";
  }

  /**
   * The JSON value stored under the key as plain values (texts are texts,
   * numbers are numbers), or null; a damaged entry counts as none.
   */
  static async getSavedDataOrNull(key: string): Promise<JsonValue | null> {
    const saved = await PreferenceStore.getSavedJson(key);
    return saved === null ? null : toPlain(saved);
  }

  /**
   * The stored JSON as `parseJson` reads it, for a record's `fromJson`; null
   * when nothing, "" or a text that is not JSON is stored.
   */
  static async getSavedJson(key: string): Promise<JsonValue | null> {
    const stored = await keyValueStore().get(key);
    if (stored === null || stored === "") return null;
    try {
      return parseJson(stored);
    } catch {
      Log.debug(`${key}: the stored value is not JSON`);
      return null;
    }
  }

  static async remove(key: string): Promise<void> {
    await keyValueStore().remove(key);
  }
}

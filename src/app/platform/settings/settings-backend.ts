/**
 * The platform's key-value settings store, seen synchronously.
 *
 * An in-memory mirror is loaded by `load()` (an app initialiser, before anything reads); every read is answered
 * from the mirror and every change is applied to the mirror at once and written through to the platform store in
 * the order it was made. Values are texts; callers encode booleans and numbers themselves.
 */
export abstract class SettingsBackend {
  /** Loads the mirror from the platform store. Calling it again reloads. */
  abstract load(): Promise<void>;

  /** The stored text, or `null` when the key is absent. */
  abstract get(key: string): string | null;

  /** Stores a text under the key. */
  abstract set(key: string, value: string): void;

  /** Whether any value is stored under the key. */
  abstract has(key: string): boolean;

  abstract remove(key: string): void;

  /** All stored keys. */
  abstract keys(): string[];

  /** Removes every key. */
  abstract clear(): void;

  /**
   * Resolves once every change made so far has reached the platform store; rejects with the first write-through
   * failure since the last `flush()` (such failures are also reported on the console).
   */
  abstract flush(): Promise<void>;
}

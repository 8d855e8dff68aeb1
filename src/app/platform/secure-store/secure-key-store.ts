/**
 * Secure key storage of the platform: holds secrets such as the per-installation secret of the settings store.
 * Kept apart from the settings; values never go to a log.
 */
export abstract class SecureKeyStore {
  /** The stored secret, or `null` when none is stored under the name. */
  abstract get(name: string): Promise<string | null>;

  abstract set(name: string, value: string): Promise<void>;

  abstract remove(name: string): Promise<void>;

  /**
   * The secret under the name; when none is stored, stores `create()`'s value and returns it. Concurrent calls for
   * the same name get the same value.
   */
  getOrCreate(name: string, create: () => string): Promise<string> {
    const pending = this.pendingCreates.get(name);
    if (pending) return pending;
    const run = (async () => {
      const existing = await this.get(name);
      if (existing !== null) return existing;
      const value = create();
      await this.set(name, value);
      return value;
    })();
    this.pendingCreates.set(name, run);
    const forget = () => this.pendingCreates.delete(name);
    run.then(forget, forget);
    return run;
  }

  private readonly pendingCreates = new Map<string, Promise<string>>();
}

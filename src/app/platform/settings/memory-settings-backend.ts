import { SettingsBackend } from './settings-backend';

/**
 * Settings for unit tests. `store` plays the platform store: a new backend over the same store, after `load()`,
 * sees what an earlier one wrote (a reload). `failWrites` makes the write-through fail.
 */
export class MemorySettingsBackend extends SettingsBackend {
  private mirror = new Map<string, string>();
  private firstFailure: unknown;
  failWrites: Error | null = null;

  constructor(readonly store: Map<string, string> = new Map()) {
    super();
  }

  async load(): Promise<void> {
    this.mirror = new Map(this.store);
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.mirror.set(key, String(value));
    this.writeThrough(() => this.store.set(key, String(value)));
  }

  has(key: string): boolean {
    return this.mirror.has(key);
  }

  remove(key: string): void {
    this.mirror.delete(key);
    this.writeThrough(() => this.store.delete(key));
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  clear(): void {
    this.mirror.clear();
    this.writeThrough(() => this.store.clear());
  }

  async flush(): Promise<void> {
    const failure = this.firstFailure;
    this.firstFailure = undefined;
    if (failure !== undefined) throw failure;
  }

  private writeThrough(write: () => void): void {
    if (this.failWrites) {
      this.firstFailure ??= this.failWrites;
      return;
    }
    write();
  }
}

/*
 * Answers settings reads from an in-memory map and queues each change as an asynchronous write to
 * Preferences. Changes show in the map at once, while a single promise chain carries the writes;
 * load and flush both wait on that chain. A failed write is held until the next flush throws it.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { SettingsBackend } from './settings-backend';

/** Settings over @capacitor/preferences (localStorage on the web), mirrored in memory for synchronous reads. */
@Injectable()
export class WebSettingsBackend extends SettingsBackend {
  private mirror = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();
  private firstFailure: unknown;

  async load(): Promise<void> {
    // Queued writes must land first, or a reload would bring back values from before them.
    await this.writes;
    const { keys } = await Preferences.keys();
    const next = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) next.set(key, value);
    }
    // Swapped in only after every read succeeded, so a failed load leaves the previous mirror in
    // place.
    this.mirror = next;
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    const text = String(value);
    this.mirror.set(key, text);
    this.writeThrough(() => Preferences.set({ key, value: text }));
  }

  has(key: string): boolean {
    return this.mirror.has(key);
  }

  remove(key: string): void {
    this.mirror.delete(key);
    this.writeThrough(() => Preferences.remove({ key }));
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  clear(): void {
    this.mirror.clear();
    this.writeThrough(() => Preferences.clear());
  }

  async flush(): Promise<void> {
    await this.writes;
    const failure = this.firstFailure;
    this.firstFailure = undefined;
    if (failure !== undefined) throw failure;
  }

  // Writes reach the store one after another, in the order the changes were made.
  private writeThrough(write: () => Promise<void>): void {
    // Catching inside the chain keeps it fulfilled, so one failed write does not stop later ones.
    this.writes = this.writes.then(write).catch((err: unknown) => {
      console.error('Settings write failed', (err as Error)?.message ?? err);
      this.firstFailure ??= err;
    });
  }
}

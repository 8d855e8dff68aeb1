/*
 * Exercises the in-memory settings backend: reads come from its mirror, while a plain map stands
 * for the platform store that outlives a backend instance.
 */
import { describe, expect, it } from 'vitest';
import { MemorySettingsBackend } from './memory-settings-backend';

describe('MemorySettingsBackend', () => {
  it('answers synchronously from the mirror, and the store survives a reload', async () => {
    const store = new Map<string, string>();
    const first = new MemorySettingsBackend(store);
    await first.load();
    expect(first.get('securePin')).toBeNull();
    first.set('securePin', 'abcdef');
    first.set('disableBackButton', 'true');
    first.remove('disableBackButton');
    expect(first.get('securePin')).toBe('abcdef');
    expect(first.has('disableBackButton')).toBe(false);
    await first.flush();

    // Shares only the map with the first backend, so whatever it reads must have been written
    // through.
    const reloaded = new MemorySettingsBackend(store);
    expect(reloaded.get('securePin')).toBeNull(); // nothing before load
    await reloaded.load();
    expect(reloaded.get('securePin')).toBe('abcdef');
    expect(reloaded.keys()).toEqual(['securePin']);
  });

  it('reports a failed write-through at flush, keeping the change in the mirror', async () => {
    const backend = new MemorySettingsBackend();
    backend.failWrites = new Error('quota exceeded');
    backend.set('k', 'v');
    expect(backend.get('k')).toBe('v');
    await expect(backend.flush()).rejects.toThrow('quota exceeded');
    // The first flush cleared the recorded failure as it threw it, so a second one with no new
    // failure resolves.
    await expect(backend.flush()).resolves.toBeUndefined();
  });
});

/*
 * Checks the pause after a dialog on both platforms with a fake clock, and that the platform is
 * not remembered between calls. Each test builds its own injector around an in-memory platform.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MobileOs, PlatformInfo } from '../platform/platform-info/platform-info';
import { MemoryPlatformInfo } from '../platform/platform-info/memory-platform-info';
import { DialogPacing } from './dialog-pacing';

function pacingOn(os: MobileOs): DialogPacing {
  const injector = Injector.create({
    providers: [DialogPacing, { provide: PlatformInfo, useValue: new MemoryPlatformInfo(os) }],
  });
  return injector.get(DialogPacing);
}

describe('DialogPacing', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['ios', 1000],
    ['android', 0],
  ] as const)('on %s waits %i ms after a dialog, on a timer', async (os, wait) => {
    vi.useFakeTimers();
    const pacing = pacingOn(os);
    expect(pacing.wait).toBe(wait);
    let done = false;
    void pacing.afterDialog().then(() => (done = true));
    // Lets pending promise callbacks run while the fake clock stands still, so an already resolved
    // promise would set `done` here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Even without a wait it is a timer: nothing goes on in the same turn.
    expect(done).toBe(false);
    if (wait > 0) {
      // With a wait of 1000, 999 ms must not be enough; the 1 ms below completes it.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(wait > 0 ? 1 : 0);
    expect(done).toBe(true);
  });

  it('reads the platform at each call', () => {
    const platform = new MemoryPlatformInfo('android');
    const pacing = Injector.create({ providers: [DialogPacing, { provide: PlatformInfo, useValue: platform }] }).get(
      DialogPacing,
    );
    expect(pacing.wait).toBe(0);
    // Changed on the same instance, so a value cached at construction would still give 0.
    platform.os = 'ios';
    expect(pacing.wait).toBe(1000);
  });
});

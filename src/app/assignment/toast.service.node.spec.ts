/*
 * Checks the defaults the toast service fills in by reading what the in-memory banner recorded.
 * The compiler import comes first so that Angular's decorated classes can be compiled at run time
 * in Node. Each test shows its toasts, waits one microtask and compares the recorded ones in
 * order.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';

import { createCoreHarness } from '../core/testing/core-node-harness';
import { ToastBanner } from '../platform/ui/toast-banner';
import { MemoryToastBanner } from '../platform/ui/memory-ui';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  it('a toast always closes by itself: an absent, empty or zero duration gives 2000 ms', async () => {
    const h = await createCoreHarness();
    const banner = h.get(ToastBanner) as MemoryToastBanner;
    // Besides the missing values, -1 and NaN fall back to 2000, while the text "1500" comes out as
    // the number 1500.
    const cases: [unknown, number][] = [
      [undefined, 2000],
      ['', 2000],
      [0, 2000],
      [-1, 2000],
      [Number.NaN, 2000],
      [3500, 3500],
      ['1500', 1500],
    ];
    for (const [duration] of cases) {
      h.get(ToastService).showSuccessToast({ message: 'saved', duration: duration as number });
    }
    // The service does not hand back the banner's promise, so one microtask is let pass before the
    // list is read.
    await Promise.resolve();
    expect(banner.shown.map((t) => t.durationMs)).toEqual(cases.map(([, ms]) => ms));
    expect(banner.shown[0]).toMatchObject({ message: 'saved', position: 'bottom', backgroundColor: '#005596' });
  });

  it('takes the default for every option that is empty, zero or missing, for both kinds', async () => {
    const h = await createCoreHarness();
    const banner = h.get(ToastBanner) as MemoryToastBanner;
    const toasts = h.get(ToastService);
    toasts.showSuccessToast({ message: 'a', title: '', bgColor: '', fontSize: 0, fontColor: '' });
    toasts.showFailureToast({ message: 'b', title: 'T', position: 'top', bgColor: '#111111', fontSize: 20 });
    await Promise.resolve();
    // Neither call gives a duration, so both show 2000; the second keeps its own position, colour
    // and size and takes only the missing font colour.
    expect(banner.shown).toEqual([
      {
        message: 'a',
        title: '',
        position: 'bottom',
        durationMs: 2000,
        backgroundColor: '#005596',
        fontSize: 16,
        fontColor: '#ffffff',
        kind: 'success',
      },
      {
        message: 'b',
        title: 'T',
        position: 'top',
        durationMs: 2000,
        backgroundColor: '#111111',
        fontSize: 20,
        fontColor: '#ffffff',
        kind: 'error',
      },
    ]);
  });
});

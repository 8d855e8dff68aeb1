/*
 * Checks how photographs are shrunk to the size limit, stamped with date and time, and captured.
 * The reduction tests feed an in-memory image whose Base64 length is a function of quality, so
 * each estimate is known beforehand and the qualities tried can be compared. The stamp and capture
 * tests build a fresh harness per case, set up its memory camera first, and destroy the injector
 * at the end.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';

import { createCoreHarness } from '../../core/testing/core-node-harness';
import { CameraDevice } from '../../platform/camera/camera-device';
import { MemoryCameraDevice, MemoryCameraImage } from '../../platform/camera/memory-camera-device';
import { CameraHelperService } from './camera-helper.service';
import { reduceToSizeLimit, sizeEstimate } from './photo-size';

// A Base64 length whose estimate is exactly `kb` kilobytes.
const lengthFor = (kb: number) => (kb * 1000 * 3) / 4;

describe('size reduction', () => {
  it.each([
    {
      name: 'an estimate of 400 at 100 gives one more encoding at 50',
      // At quality 100 the length is 300000, giving 4 × 100000 / 1000 = 400. The retry is 100 ×
      // 200 / 400 = 50, where 150 is accepted.
      length: (q: number) => lengthFor(q >= 100 ? 400 : 150),
      qualities: [100, 50],
      estimate: 150,
    },
    { name: 'exactly 200 at 100 is accepted alone', length: () => lengthFor(200), qualities: [100], estimate: 200 },
    {
      name: 'the next quality scales the last one, so the loop does not swing back',
      // The estimate is 400 at 100 and exactly 200 at 50, which passes because the limit is
      // inclusive.
      length: (q: number) => lengthFor(4 * q),
      qualities: [100, 50],
      estimate: 200,
    },
  ])('$name', ({ length, qualities, estimate }) => {
    const image = new MemoryCameraImage(300, 225, length);
    const photo = reduceToSizeLimit(image);
    expect(image.qualities).toEqual(qualities);
    expect(photo.estimate).toBe(estimate);
    expect(photo.bounded).toBe(false);
  });

  it('stops after ten encodings with the smallest when the codec never gets below 250', () => {
    // The estimate falls only from 251 towards 250, so each retry keeps about four fifths of the
    // quality. The tenth encoding is near 13, still above the floor of 5, so the count ends the
    // loop.
    const image = new MemoryCameraImage(300, 225, (q) => lengthFor(250 + q / 100));
    const bounded: number[] = [];
    const photo = reduceToSizeLimit(image, (p) => bounded.push(p.estimate));
    expect(image.qualities).toHaveLength(10);
    expect(image.qualities.every((q) => q >= 5)).toBe(true);
    expect(photo.bounded).toBe(true);
    expect(photo.estimate).toBe(
      Math.min(...image.qualities.map((q) => sizeEstimate('A'.repeat(Math.round(lengthFor(250 + q / 100)))))),
    );
    // The callback fires once, with the same photo that is returned.
    expect(bounded).toEqual([photo.estimate]);
  });

  it('keeps the fraction of the estimate', () => {
    // 100 / 3 rounds up to 34, and 4 × 34 / 1000 is 0.136.
    expect(sizeEstimate('A'.repeat(100))).toBe(0.136);
  });
});

describe('the photograph stamp', () => {
  it.each([
    { os: 'android' as const, s: 2 },
    { os: 'ios' as const, s: 1 },
  ])('draws the date and time with the box and baseline of scale $s on $os', async ({ os, s }) => {
    const harness = await createCoreHarness({ os });
    const camera = harness.injector.get(CameraDevice) as MemoryCameraDevice;
    // The ratio is 2 on both systems, yet iOS is expected to draw at scale 1.
    camera.ratio = 2;
    const service = harness.injector.get(CameraHelperService);
    const image = (await camera.loadImage('x')) as MemoryCameraImage;
    // Months count from zero, so 2 is March.
    service.writeTextOnImage(image, new Date(2024, 2, 5, 14, 7));
    const [w, h] = [300, 225];
    // At scale 2 the box runs from 20, 145 to 276, 201, with the text at x 40 on baseline 185.
    expect(image.drawn).toEqual([
      {
        box: { left: w - 140 * s, top: h - 40 * s, right: w - 12 * s, bottom: h - 12 * s, fill: '#ffffff' },
        text: '5 Mar 2024 14:07',
        colour: '#000000',
        fontFamily: 'roboto',
        fontSize: 12 * s,
        x: w - 130 * s,
        baseline: h - 20 * s,
      },
    ]);
    harness.injector.destroy();
  });

  it.each([
    ['a cancel', (c: MemoryCameraDevice) => (c.next = 'cancel'), null],
    ['no camera', (c: MemoryCameraDevice) => (c.available = false), 'reject'],
    ['a refused permission', (c: MemoryCameraDevice) => (c.permissionError = new Error('denied')), 'reject'],
    ['a load error', (c: MemoryCameraDevice) => (c.loadError = new Error('bad picture')), 'reject'],
  ])('ends %s as the caller expects', async (_, set, outcome) => {
    const harness = await createCoreHarness();
    const camera = harness.injector.get(CameraDevice) as MemoryCameraDevice;
    set(camera);
    const capture = harness.injector.get(CameraHelperService).captureImage(true);
    // A cancel is an ordinary outcome and resolves null; the other cases must reject, with any
    // defined reason.
    if (outcome === null) await expect(capture).resolves.toBeNull();
    else await expect(capture).rejects.toBeDefined();
    harness.injector.destroy();
  });
});

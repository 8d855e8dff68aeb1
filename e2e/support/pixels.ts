// Pixels of the screen in the browser tests: a part of a screenshot, decoded by the page's own canvas.
import type { Locator, Page } from 'playwright-core';

export type Rgb = [number, number, number];

/** RGBA pixels of a screenshot part, in device pixels (the harness draws at twice the CSS size). */
export interface Pixels {
  width: number;
  height: number;
  data: number[];
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels of a part of the screen, given in CSS pixels. */
export async function screenPixels(page: Page, clip: Box): Promise<Pixels> {
  const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  return page.evaluate(async (base64) => {
    const blob = await (await fetch('data:image/png;base64,' + base64)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  }, png.toString('base64'));
}

/** The pixels of an element's bounding box. */
export async function elementPixels(locator: Locator): Promise<Pixels> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not on screen');
  return screenPixels(locator.page(), box);
}

/** The colour at a point given as a fraction of the width and height (0.5, 0.5: the centre). */
export function pixelAt(pixels: Pixels, fx: number, fy: number): Rgb {
  const x = Math.min(pixels.width - 1, Math.floor(pixels.width * fx));
  const y = Math.min(pixels.height - 1, Math.floor(pixels.height * fy));
  const i = (y * pixels.width + x) * 4;
  return [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]];
}

/** The share of pixels whose colour is further than `tolerance` (per channel) from `colour`. */
export function shareUnlike(pixels: Pixels, colour: Rgb, tolerance = 24): number {
  let unlike = 0;
  const count = pixels.width * pixels.height;
  for (let i = 0; i < count; i++) {
    const o = i * 4;
    if (colour.some((c, k) => Math.abs(pixels.data[o + k] - c) > tolerance)) unlike++;
  }
  return count ? unlike / count : 0;
}

/** How many pixels of two equally sized parts differ by more than `tolerance` in some channel. */
export function differingPixels(a: Pixels, b: Pixels, tolerance = 24): number {
  if (a.width !== b.width || a.height !== b.height) return Math.max(a.width * a.height, b.width * b.height);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if ([0, 1, 2].some((k) => Math.abs(a.data[i + k] - b.data[i + k]) > tolerance)) differing++;
  }
  return differing;
}

/** The WCAG contrast ratio of two colours (1 to 21). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const luminance = (c: Rgb) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour as "#rrggbb", for messages. */
export function hex(colour: Rgb): string {
  return '#' + colour.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** Whether two boxes share any area. */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

// Helpers of the Submit tab's browser tests.
import type { Locator, Page } from 'playwright-core';

/** Draws a zigzag stroke across the open signature pad. */
export async function drawSignature(page: Page): Promise<void> {
  const pad = page.locator('qelta-signature-pad [data-testid="drawing-pad"]');
  await pad.waitFor();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), box.y + box.height * (0.6 - (i % 2) * 0.2), {
      steps: 3,
    });
  }
  await page.mouse.up();
}

/** The decoded image's width and its darkest channel value (255: all white). */
export function darkestPixel(image: Locator): Promise<{ width: number; darkest: number }> {
  return image.evaluate(async (img) => {
    const el = img as HTMLImageElement;
    await el.decode();
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(el, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let darkest = 255;
    for (let i = 0; i < data.length; i += 4) darkest = Math.min(darkest, data[i], data[i + 1], data[i + 2]);
    return { width: canvas.width, darkest };
  });
}

// The photograph preview and the photo editor on the real browser gestures, opened through the test hosts with
// pictures drawn in the page: swipes, double taps, a two-finger pinch and the tools the editor hides.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type TestApp, withHarness } from './support/harness';
import { performApp } from './support/perform';

/**
 * Both are set by the hook below before the tests run, so the helpers read page when they are
 * called, not when the module loads.
 */
let app: TestApp;
let page: Page;

withHarness(async (harness) => {
  app = await performApp(harness);
  page = app.page;
});

const PREVIEW = 'qelta-image-preview';
const indicator = () => page.locator(`${PREVIEW} [data-testid="carousel-indicator"]`).innerText();
/**
 * Reads the indexes of the slides present in the DOM, in DOM order, so a test can see which
 * pictures the carousel has loaded so far.
 */
const loaded = () =>
  page
    .locator(`${PREVIEW} [data-testid="carousel-slide"]`)
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset['index'])));

/** Seven pictures of their own colours (portrait, landscape and square), as data URLs of the stored form. */
function pictures(): Promise<string[]> {
  return page.evaluate(() =>
    ['#c0392b', '#2471a3', '#1e8449', '#7d3c98', '#ca6f1e', '#566573', '#117864'].map((colour, i) => {
      const canvas = document.createElement('canvas');
      // Index modulo 3 picks the shape: 0, 3 and 6 are 300 by 400, 1 and 4 are 400 by 300, 2 and 5
      // are 300 by 300.
      canvas.width = [300, 400, 300][i % 3];
      canvas.height = [400, 300, 300][i % 3];
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#ffffff';
      context.font = '120px sans-serif';
      context.fillText(String(i), 110, 200);
      // toDataURL writes image/jpeg, so the base64 after the comma is put behind the image/jpg
      // prefix instead. The editor test swaps the prefix back.
      return 'data:image/jpg;base64,' + canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    }),
  );
}

async function openPreview(context: Record<string, unknown>): Promise<number> {
  // The cast to never lets a test pass values of the wrong type, such as the string 'true' for a
  // flag.
  const id = await page.evaluate(
    (c) => window.__fieldoraPerformTest!.openPreview(c as never),
    context as Record<string, unknown>,
  );
  await page.locator(`${PREVIEW} [data-testid="carousel-strip"]`).waitFor();
  return id;
}

async function closePreview(): Promise<void> {
  await page.locator(`${PREVIEW} [data-testid="preview-back"]`).click();
  // Waiting for the element to leave the DOM keeps the next test from finding two previews with
  // the same selectors.
  await page.locator(PREVIEW).waitFor({ state: 'detached' });
}

/**
 * Both positions count from the strip's left edge. drag(320, 60) moves 260 px left and shows the
 * next picture, and drag(60, 320) goes back one.
 */
async function drag(fromX: number, toX: number): Promise<void> {
  const strip = (await page.locator(`${PREVIEW} [data-testid="carousel-strip"]`).boundingBox())!;
  const y = strip.y + strip.height / 2;
  await page.mouse.move(strip.x + fromX, y);
  await page.mouse.down();
  // Six intermediate moves make this a gesture the page can follow, where a single jump would
  // deliver one move event.
  await page.mouse.move(strip.x + toX, y, { steps: 6 });
  await page.mouse.up();
  // a swipe while the strip still moves is ignored
  await page.waitForTimeout(400);
}

/**
 * The a entry of the computed matrix is the horizontal scale, and a transform of none parses to
 * the identity, so an image without zoom reads 1. A value read during a transition would lie
 * between two levels, which is why callers wait first.
 */
const imageScale = (index: number) =>
  page
    .locator(`${PREVIEW} [data-testid="carousel-slide"][data-index="${index}"] [data-testid="carousel-image"]`)
    .evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);

describe('the photograph preview', () => {
  it('opens seven pictures at 4 on three slides reading 5/7, and swipes load one more each way', async () => {
    await page.waitForFunction(() => !!window.__fieldoraPerformTest);
    const imageList = await pictures();
    // The start index counts from zero and the indicator from one, so index 4 reads 5/7. The start
    // picture and its two neighbours are loaded at first: 3, 4 and 5.
    await openPreview({ imageList, sliderStartIndex: 4, isAnnotate: true, isEditAvailable: true });
    await expect.poll(indicator).toBe('5/7');
    expect(await loaded()).toEqual([3, 4, 5]);
    const strip = (await page.locator(`${PREVIEW} [data-testid="carousel-strip"]`).boundingBox())!;
    expect(strip.width).toBe(390);
    // black strip, blue band
    expect(
      await page
        .locator(`${PREVIEW} [data-testid="carousel-strip"]`)
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(0, 0, 0)');
    expect(
      await page
        .locator(`${PREVIEW} [data-testid="carousel-indicator"]`)
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(0, 85, 150)');
    await page.waitForTimeout(1100);
    await app.app.screenshot('preview-portrait');
    // The swipe moves from index 4 to 5 and adds 6 as the new neighbour. Slide 3 stays loaded
    // although it is no longer next to the picture in view.
    await drag(320, 60);
    await expect.poll(indicator).toBe('6/7');
    expect(await loaded()).toEqual([3, 4, 5, 6]);
    // Two swipes back go from index 5 to 4 and then 3. The neighbours of 4 are loaded already, so
    // the one new slide is 2, added on reaching 3.
    await drag(60, 320);
    await drag(60, 320);
    await expect.poll(indicator).toBe('4/7');
    expect(await loaded()).toEqual([2, 3, 4, 5, 6]);
    // a vertical swipe moves nothing
    const box = strip;
    // The pointer travels 350 px up at a constant x. The preview then stays open at 4/7, and the
    // next test starts from there.
    await page.mouse.move(box.x + 200, box.y + 500);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 150, { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect(await indicator()).toBe('4/7');
  });

  // This test opens no preview of its own: it needs the one left at index 3 with slides 2 to 6
  // loaded, so it can't run alone or before the first test.
  it('zooms on double taps, refuses swipes while zoomed, and answers the pencil with the image in view', async () => {
    const strip = (await page.locator(`${PREVIEW} [data-testid="carousel-strip"]`).boundingBox())!;
    // Two clicks 60 ms apart count as a double tap at the middle of the 390 px strip. The 400 ms
    // afterwards separate it from the next one and let the scale settle for the exact comparisons.
    const tap = async () => {
      await page.mouse.click(strip.x + 195, strip.y + 300);
      await page.waitForTimeout(60);
      await page.mouse.click(strip.x + 195, strip.y + 300);
      await page.waitForTimeout(400);
    };
    // Successive double taps step the scale from 1 to 2, then 3, then back to 1. The drag between
    // the first two must change neither the indicator nor the loaded slides.
    await tap();
    expect(await imageScale(3)).toBe(2);
    await drag(320, 60);
    expect(await indicator()).toBe('4/7');
    expect(await loaded()).toEqual([2, 3, 4, 5, 6]);
    await tap();
    expect(await imageScale(3)).toBe(3);
    await tap();
    expect(await imageScale(3)).toBe(1);
    // Back at scale 1 the same drag works again and moves from index 3 to 4, which is the index
    // the pencil has to report below.
    await drag(320, 60);
    await expect.poll(indicator).toBe('5/7');
    // The id from the first test was not kept. Integer keys are listed in ascending order, so pop
    // gives the highest, that of the latest preview. It is looked up before the click, so the
    // entry has to exist while the preview is still open.
    const id = await page.evaluate(() => Object.keys(window.__fieldoraPerformTest!.results).map(Number).pop()!);
    await page.locator(`${PREVIEW} [data-testid="preview-edit"]`).click();
    await expect
      .poll(() => page.evaluate((n) => window.__fieldoraPerformTest!.results[n], id))
      .toEqual({ value: { imageEditIndex: 4 } });
  });

  it('keeps a pinch between 1 and 3', async () => {
    const imageList = await pictures();
    await openPreview({ imageList: imageList.slice(0, 1), isAnnotate: true, isEditAvailable: true });
    expect(await indicator()).toBe('1/1');
    const strip = (await page.locator(`${PREVIEW} [data-testid="carousel-strip"]`).boundingBox())!;
    // Playwright's mouse has one pointer, so the two fingers are sent over the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const cx = strip.x + 195;
    const cy = strip.y + 300;
    // The fingers sit gap px to either side of the centre, so they are twice the gap apart. The
    // protocol wants an empty point list for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', gap: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - gap, y: cy, id: 1 },
                { x: cx + gap, y: cy, id: 2 },
              ],
      });
    // The fingers go from 40 to 340 px apart, a ratio of 8.5, far beyond the upper limit of 3. At
    // the widest they are still inside the 390 px strip.
    await touch('touchStart', 20);
    for (const gap of [40, 80, 160, 170]) await touch('touchMove', gap);
    await touch('touchEnd', 0);
    await page.waitForTimeout(400);
    const spread = await imageScale(0);
    expect(spread).toBeGreaterThan(1);
    expect(spread).toBeLessThanOrEqual(3);
    // Closing from 340 to 60 px is a ratio of about 0.18. Even from scale 3 that would give about
    // 0.53, so the result must stop at exactly 1.
    await touch('touchStart', 170);
    for (const gap of [150, 120, 90, 60, 30]) await touch('touchMove', gap);
    await touch('touchEnd', 0);
    await page.waitForTimeout(400);
    expect(await imageScale(0)).toBe(1);
    await closePreview();
  });

  // The pencil needs both flags, and isAnnotate has to be the boolean: the string 'true' leaves it
  // out.
  it.each([
    [{ isAnnotate: 'true', isEditAvailable: true }, 0],
    [{ isAnnotate: true, isEditAvailable: false }, 0],
    [{ isAnnotate: true, isEditAvailable: true }, 1],
  ])('shows the pencil for %j: %i', async (flags, pencils) => {
    const imageList = await pictures();
    await openPreview({ imageList: imageList.slice(0, 2), sliderStartIndex: 1, ...flags });
    // count() doesn't wait, so a zero means something only once the indicator shows that the
    // preview is drawn.
    await expect.poll(indicator).toBe('2/2');
    expect(await page.locator(`${PREVIEW} [data-testid="preview-edit"]`).count()).toBe(pencils);
    await closePreview();
  });
});

describe('the photo editor', () => {
  it('hides the tools it is told to, and gives back a JPEG of the strokes; a cancel and the back button fail', async () => {
    const [picture] = await pictures();
    // The callback returns nothing, so evaluate comes back while the editor is still open.
    // Returning the promise would block the test before it could press a button. The promise is
    // parked on window, and each call replaces the one before.
    const edit = (hiddenTools: string[]) =>
      page.evaluate(
        ({ source, hidden }) => {
          const w = window as unknown as { __edit: Promise<string> };
          w.__edit = window
            .__fieldoraTest!.service('photoEditor')
            .edit(source, { hiddenTools: hidden as never, okText: 'OK', cancelText: 'Cancel' })
            .then(
              (image) => image.toJpegBase64(20),
              (error: Error) => 'failed: ' + error.message,
            );
        },
        { source: picture.replace('data:image/jpg', 'data:image/jpeg'), hidden: hiddenTools },
      );
    // evaluate awaits the parked promise, so call this after an action that ends the edit. A
    // rejection was already turned into a 'failed: ' text and doesn't throw here.
    const outcome = () => page.evaluate(() => (window as unknown as { __edit: Promise<string> }).__edit);

    // Hiding undo removes its button and leaves the five pen colours. The next round hides the pen
    // instead, which removes the colours and keeps undo.
    await edit(['text', 'undo']);
    await page.locator('[data-testid="photo-editor-canvas"]').waitFor();
    expect(await page.locator('[data-testid="photo-editor-undo"]').count()).toBe(0);
    expect(await page.locator('[data-testid="photo-editor-colour"]').count()).toBe(5);
    await page.locator('[data-testid="photo-editor-cancel"]').click();
    expect(await outcome()).toBe('failed: cancelled');

    await edit(['text', 'pen']);
    await page.locator('[data-testid="photo-editor-canvas"]').waitFor();
    expect(await page.locator('[data-testid="photo-editor-colour"]').count()).toBe(0);
    expect(await page.locator('[data-testid="photo-editor-undo"]').count()).toBe(1);
    await page.locator('[data-testid="photo-editor-cancel"]').click();
    await outcome();

    await edit(['text']);
    await page.locator('[data-testid="photo-editor-canvas"]').waitFor();
    // The back press must be reported as handled and end the edit in the same way as the cancel
    // button.
    expect(await app.app.pressBack()).toBe(true);
    expect(await outcome()).toBe('failed: cancelled');
    expect(await page.locator('[data-testid="photo-editor"]').count()).toBe(0);

    await edit(['text']);
    const canvas = page.locator('[data-testid="photo-editor-canvas"]');
    await canvas.waitFor();
    const box = (await canvas.boundingBox())!;
    // as large as the screen allows, keeping the picture's shape
    expect(Math.round(box.width)).toBe(390);
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y + 300, { steps: 10 });
    await page.mouse.up();
    await page.locator('[data-testid="photo-editor-ok"]').click();
    const edited = await outcome();
    // Base64 of a JPEG begins with /9j/, the encoding of its first bytes FF D8 FF. The match at
    // the start also shows that the result carries no data URL prefix.
    expect(edited).toMatch(/^\/9j\//);
    expect(edited).not.toBe(picture.split(',')[1]);
    expect(await page.locator('[data-testid="photo-editor"]').count()).toBe(0);
  });
});

// What a user sees of the shared look: the home bar's logo in the title place, the icon font's marks, the re-login
// sheet's buttons and picture, and the loader beneath an open sheet.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerRelogin, DEMO, LONG_TOKENS, startEnrolledApp } from './support/auth';
import { byId, fill, menuEntry, type TestApp, waitForPath, withHarness } from './support/harness';
import { openPerform } from './support/perform';
import {
  contrastRatio,
  differingPixels,
  elementPixels,
  hex,
  pixelAt,
  type Rgb,
  screenPixels,
  shareUnlike,
} from './support/pixels';

/**
 * Colours are red, green and blue from 0 to 255. BAR is #005695: one point beside the logo must
 * equal it exactly, and the logo's drawing is then found as the pixels that differ from it.
 */
const BAR: Rgb = [0x00, 0x56, 0x95];
const WHITE: Rgb = [255, 255, 255];
const FONT = 'Font Awesome 7 Free';

/**
 * One app serves all the tests, so each starts on the screen the one before it left open. The
 * first two end with goHome; the third leaves the perform home open, and the last taps its sync
 * button without navigating there.
 */
let road: TestApp;

withHarness(async (harness) => {
  road = await startEnrolledApp(harness, { config: LONG_TOKENS });
  // Applies to waits and clicks that name no timeout of their own; the slower sync steps further
  // down pass longer ones.
  road.page.setDefaultTimeout(10_000);
});

/** Where the text of an element starts and its vertical middle, in CSS pixels. */
function textPlace(page: Page, selector: string): Promise<{ left: number; middle: number }> {
  return page.evaluate((s) => {
    const el = document.querySelector(s)!;
    // A range around the contents measures the text itself. The element's own rectangle would
    // include its padding and could not be compared with where the logo's drawing begins.
    const range = document.createRange();
    range.selectNodeContents(el);
    const rect = range.getBoundingClientRect();
    return { left: rect.left, middle: rect.top + rect.height / 2 };
  }, selector);
}

async function goHome(page: Page): Promise<void> {
  await page.locator('[data-automation-id="actionBarHomeIcon"]').last().click();
  await waitForPath(page, '/launch/home');
}

describe('the look of the shared screens', () => {
  it('draws the home logo in a colour that shows on the bar, where the other screens put their titles', async () => {
    const { page } = road;
    await waitForPath(page, '/launch/home');
    const logo = page.locator('qelta-home [data-automation-id="actionBarTitleImage"]');
    await logo.waitFor({ state: 'visible' });
    // A visible element may still have no picture: complete is also true for an image that failed
    // to load, so a natural width above zero is needed as well before pixels are read.
    await page.waitForFunction(() => {
      const img = document.querySelector('qelta-home [data-automation-id="actionBarTitleImage"]') as HTMLImageElement;
      return img?.complete && img.naturalWidth > 0;
    });
    // A loader still on the page could cover or tint the bar, and the exact colour comparison
    // below would then fail.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // the bar's own colour, beside the logo, and the logo's pixels unlike it
    const logoBox = (await logo.boundingBox())!;
    // Samples the centre of a 4 by 4 patch that starts 30 CSS pixels to the right of the logo's
    // box, at its middle height, where only the bar should show.
    const bar = pixelAt(
      await screenPixels(page, {
        x: logoBox.x + logoBox.width + 30,
        y: logoBox.y + logoBox.height / 2,
        width: 4,
        height: 4,
      }),
      0.5,
      0.5,
    );
    expect(hex(bar)).toBe(hex(BAR));
    const logoPixels = await elementPixels(logo);
    expect(shareUnlike(logoPixels, BAR)).toBeGreaterThan(0.05);
    // the projected slot at the bar's end is empty: the logo is the title
    expect(await page.locator('qelta-home ion-title [data-automation-id="actionBarTitleImage"]').count()).toBe(1);
    // where its drawing starts: the first column with a pixel unlike the bar (the screenshot is at twice the size)
    let firstColumn = 0;
    // Scans column by column from the left and leaves both loops at the first pixel with a channel
    // more than 60 away from the bar, which skips faint edge smoothing. Each pixel takes four
    // bytes, hence the factor 4 in the index; the fourth, alpha, is not compared.
    columns: for (; firstColumn < logoPixels.width; firstColumn++) {
      for (let y = 0; y < logoPixels.height; y++) {
        const i = (y * logoPixels.width + firstColumn) * 4;
        if ([0, 1, 2].some((k) => Math.abs(logoPixels.data[i + k] - BAR[k]) > 60)) break columns;
      }
    }
    // Converts screenshot pixels back to CSS pixels. At twice the size, a first drawn column of 10
    // lies 5 CSS pixels right of the box's left edge.
    const drawnLeft = logoBox.x + firstColumn / (logoPixels.width / logoBox.width);
    await road.app.screenshot('home-logo');

    await openPerform(road);
    const title = await textPlace(page, 'qelta-perform-home ion-title');
    // The logo was measured on the home screen and the title on the perform screen, so both are
    // page coordinates of the same viewport; 3 pixels of difference are allowed in each direction.
    expect(Math.abs(drawnLeft - title.left), `logo at ${drawnLeft}, title at ${title.left}`).toBeLessThanOrEqual(3);
    expect(Math.abs(logoBox.y + logoBox.height / 2 - title.middle)).toBeLessThanOrEqual(3);
    await goHome(page);
  });

  it('draws the icon font: the language marks tell selected from not, and every glyph the app uses renders', async () => {
    const { page } = road;
    await menuEntry(page, 'qelta-home', 'sideMenuChangeLanguage');
    await waitForPath(page, '/launch/changeLanguage');
    // Asks the browser for the regular (400) and solid (900) faces, each with a character to load
    // it for. load() resolves to an empty list when no face matches, so the comparison below
    // catches a missing face as well as one that did not load. Quotes are stripped because a
    // browser may report the family name with them.
    const loaded = await page.evaluate(
      async (family) =>
        Promise.all(
          [`400 20px "${family}"`, `900 20px "${family}"`].map(async (font) =>
            (await document.fonts.load(font, font.startsWith('400') ? '\uf111' : '\uf002')).map((f) => ({
              family: f.family.replace(/"/g, ''),
              weight: f.weight,
              status: f.status,
            })),
          ),
        ),
      FONT,
    );
    expect(loaded).toEqual([
      [{ family: FONT, weight: '400', status: 'loaded' }],
      [{ family: FONT, weight: '900', status: 'loaded' }],
    ]);

    const selected = page.locator('[data-automation-id="langRow_en"] [data-automation-id="langRadio"]');
    const other = page.locator('[data-automation-id="langRow_fr_FR"] [data-automation-id="langRadio"]');
    expect(await selected.textContent()).toBe('\uf192');
    expect(await other.textContent()).toBe('\uf111');
    const on = await elementPixels(selected);
    const off = await elementPixels(other);
    // At least a twentieth of the picture must differ: for marks of 40 by 40 pixels, more than 80
    // pixels.
    expect(differingPixels(on, off)).toBeGreaterThan((on.width * on.height) / 20);
    // the empty circle: a ring whose middle shows the row's white, the selected mark's middle is filled
    const offMiddle = pixelAt(off, 0.5, 0.5);
    // A contrast ratio of 1 means equal brightness, so below 1.2 is practically white and above 3
    // is clearly dark. A blank mark would also have a white middle, which is why the share of
    // non-white pixels is checked afterwards.
    expect(contrastRatio(offMiddle, WHITE), hex(offMiddle)).toBeLessThan(1.2);
    expect(contrastRatio(pixelAt(on, 0.5, 0.5), WHITE)).toBeGreaterThan(3);
    expect(shareUnlike(off, WHITE)).toBeGreaterThan(0.1);

    const magnifier = page.locator('.lang-search-mark');
    expect(await magnifier.textContent()).toBe('\uf002');
    expect(shareUnlike(await elementPixels(magnifier), WHITE)).toBeGreaterThan(0.05);
    await road.app.screenshot('change-language');

    // Each glyph drawn in the icon font differs from the same code point drawn without it (a font that lacks it
    // falls back to the other font and draws the same).
    const glyphs: [string, number][] = [
      ['\uf002', 900],
      ['\uf00d', 900],
      ['\uf06a', 900],
      ['\uf0c8', 400],
      ['\uf111', 400],
      ['\uf14a', 400],
      ['\uf192', 400],
    ];
    // The function runs inside the browser and cannot see this file's variables, so the glyph list
    // and the family name are handed over as its argument.
    const drawn = await page.evaluate(
      ([list, family]) => {
        // Every call draws on a new, transparent canvas, so nothing of an earlier glyph is left in
        // the pixels that are compared.
        const draw = (text: string, font: string) => {
          const canvas = new OffscreenCanvas(48, 48);
          const c = canvas.getContext('2d')!;
          c.font = font;
          c.fillStyle = '#000';
          c.fillText(text, 4, 40);
          return c.getImageData(0, 0, 48, 48).data;
        };
        return list.map(([text, weight]) => {
          const withFont = draw(text, `${weight} 40px "${family}", monospace`);
          const without = draw(text, `${weight} 40px monospace`);
          let inked = 0;
          let differing = 0;
          // Starts at index 3 and steps by 4 to read only alpha: the ink is black on transparent,
          // so red, green and blue are 0 everywhere and only alpha shows where something was
          // drawn.
          for (let i = 3; i < withFont.length; i += 4) {
            if (withFont[i] > 128) inked++;
            if (Math.abs(withFont[i] - without[i]) > 64) differing++;
          }
          // Both counts must pass 40 pixels: the first rules out a blank glyph, the second a
          // fallback one. The code, such as "f002", tells which glyph failed.
          return { code: text.charCodeAt(0).toString(16), inked: inked > 40, differs: differing > 40 };
        });
      },
      [glyphs, FONT] as const,
    );
    expect(drawn).toEqual(
      glyphs.map(([text]) => ({ code: text.charCodeAt(0).toString(16), inked: true, differs: true })),
    );
    await goHome(page);
  });

  it('shows the re-login sheet with its picture offline, Cancel outlined and Login filled', async () => {
    const { page } = road;
    await openPerform(road);
    await road.app.networkOff();
    try {
      await page.locator('qelta-perform-home [data-testid="sync-all"]').click();
      const sheet = byId(page, 'reloginDialog');
      await sheet.waitFor();
      const picture = byId(page, 'reloginUserPicture');
      // With the network off the picture has to come from the address itself, so an inline SVG is
      // expected, not a URL to fetch.
      expect(await picture.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-automation-id="reloginUserPicture"]') as HTMLImageElement;
        return img?.complete && img.naturalWidth > 0;
      });
      const cancel = byId(page, 'reloginCancelBtn');
      const login = byId(page, 'reloginLoginBtn');
      // Samples 8% in from the left at half height, which is meant to fall inside the border but
      // before the label. Each call takes a new screenshot, so the same helper shows the Login
      // button before and after the password is typed.
      const edge = async (button: typeof cancel) => pixelAt(await elementPixels(button), 0.08, 0.5);
      // Cancel: a white face inside a border of the primary colour
      expect(contrastRatio(await edge(cancel), WHITE)).toBeLessThan(1.2);
      const cancelPixels = await elementPixels(cancel);
      // Here the point is 2% down from the top edge, on the border itself: under one CSS pixel on
      // a button 40 high.
      expect(contrastRatio(pixelAt(cancelPixels, 0.5, 0.02), WHITE)).toBeGreaterThan(3);
      // Login: filled, dimmed while the password is empty, full once typed
      expect(contrastRatio(await edge(login), WHITE)).toBeGreaterThan(1.5);
      await fill(page, 'reloginPassword', DEMO.password);
      expect(contrastRatio(await edge(login), WHITE)).toBeGreaterThan(4.5);
      await road.app.screenshot('relogin-sheet');
      await cancel.click();
      await sheet.waitFor({ state: 'detached' });
    } finally {
      // Runs even when a check above fails, because the next test uses the same app and needs the
      // service for its sync.
      await road.app.networkOn();
    }
  });

  it('keeps the loader beneath the sync sheet without its box, and the sheet takes taps', async () => {
    const { page } = road;
    // The fault must be in place before the sync is started; the sheet then stays open until OK is
    // tapped, which gives time to look at the loader under it.
    await road.sim.client.addFault({ path: 'sync/downSyncBackboneDB', mode: 'status', status: 500 });
    await page.locator('qelta-perform-home [data-testid="sync-all"]').click();
    await answerRelogin(page);
    const ok = page.locator('[data-testid="synPopupOkBtn"]');
    await ok.waitFor({ state: 'visible', timeout: 30_000 });
    const loader = page.locator('ion-loading.qelta-busy');
    expect(await loader.count()).toBe(1);
    // The loader is still there and its backdrop still shows; only the box with the waiting text
    // is hidden. The text is checked too, since visibility is inherited from the box.
    expect(await loader.locator('ion-backdrop').isVisible()).toBe(true);
    const box = loader.locator('.loading-wrapper');
    expect(await box.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await page.getByText(road.en['GlobalPleaseWaitLbl']).isVisible()).toBe(false);
    await road.app.screenshot('sync-sheet-over-loader');
    // Playwright clicks only when the element itself would receive the tap, so a loader lying over
    // the sheet would make this time out.
    await ok.click();
    await page.locator('[data-testid="synPopup"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('ion-loading.qelta-busy').count(), { timeout: 15_000 }).toBe(0);
  });
});

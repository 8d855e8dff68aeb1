// The Submit tab of visit 1001 through the screens, on a visit with findings and a stored position without
// coordinates: the validation list and its way to a question and back, then the position row and its map hand-off.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertText,
  dbRows,
  rawSetting,
  tapAlertButton,
  type TestApp,
  waitForPath,
  withHarness,
} from './support/harness';
import { chooseTab, openVisit, performApp } from './support/perform';
import { darkestPixel, drawSignature } from './support/submit';

/**
 * The four tests drive one app in order and share its page. The first opens the visit and its
 * Submit tab; each later test goes on from the screen the one before it left. The first ends with
 * the validation list open, the second closes that list with SKIP, and the signature and position
 * tests then work on the uncovered form. A later test run alone would fail, since only the first
 * navigates to the tab.
 */
let road: TestApp;
let page: Page;

/**
 * Six decimals on purpose: the label shows them rounded to two (-74.005974 as -74.01), while the
 * map link must carry them in full.
 */
const NEW_YORK = { latitude: 40.712776, longitude: -74.005974 };

withHarness(async (harness) => {
  road = await performApp(harness, { variants: ['validation', 'geocode-no-coords'] });
  page = road.page;
});

const DETAIL = 'qelta-visit-detail';
const TAB = `${DETAIL} qelta-submit-form`;
const OVERLAY = `${TAB} [data-testid="validation-overlay"]`;
const REVIEW = 'qelta-review-question-edit';

/** "section: message" of every entry of the open blocks. */
async function shownEntries(): Promise<string[]> {
  const headers = page.locator(`${OVERLAY} [data-testid="validation-block-header"]`);
  const count = await headers.count();
  for (let i = 0; i < count; i++) {
    const header = headers.nth(i);
    // A block that is already open is not clicked, so a second call on the same list leaves it as
    // it is.
    if (!(await header.evaluate((el) => el.classList.contains('expanded')))) await header.click();
  }
  // `evaluateAll` reads whatever is there without waiting, so the bodies must first be as many as
  // the headers.
  await expect.poll(() => page.locator(`${OVERLAY} .body`).count()).toBe(count);
  return page.locator(`${OVERLAY} .body`).evaluateAll((bodies) =>
    bodies.flatMap((body) => {
      // Headings and entries are siblings, so each entry takes the last heading seen before it;
      // the heading starts afresh in each block.
      let section = '';
      const out: string[] = [];
      for (const el of Array.from(body.children)) {
        if (el.getAttribute('data-testid') === 'validation-section') section = (el.textContent ?? '').trim();
        else out.push(`${section}: ${(el.textContent ?? '').trim()}`);
      }
      return out;
    }),
  );
}

/** Milliseconds from the list's first appearance to the loader's going, measured in the page. */
function loaderHoldAfterList(): Promise<number> {
  // Measuring on animation frames inside the page keeps the driver's round trips out of the
  // figure.
  return page.evaluate(
    (overlay) =>
      new Promise<number>((resolve) => {
        // Zero means the list has not been seen yet.
        let shownAt = 0;
        const tick = () => {
          const now = performance.now();
          if (!shownAt && document.querySelector(overlay)) shownAt = now;
          // A missing loader counts only once the list has been seen, so the frames before either
          // appears do not end the wait. If the loader is already gone when the list is first
          // seen, the result is 0.
          if (shownAt && !document.querySelector('ion-loading')) return resolve(now - shownAt);
          requestAnimationFrame(tick);
        };
        tick();
      }),
    OVERLAY,
  );
}

describe('the Submit tab with findings', () => {
  it('lists the findings by section, holds the loader 2000 ms, and after SKIP Submit validates again', async () => {
    await openVisit(page, '1001');
    // Started before the tab is chosen and awaited only later; started after the list had
    // appeared, it would measure too short a hold.
    const hold = loaderHoldAfterList();
    await chooseTab(page, 2, DETAIL);
    await page.locator(OVERLAY).waitFor();
    const held = await hold;
    // The bound lies a little under 2000 ms because both ends are noticed only at an animation
    // frame.
    expect(held).toBeGreaterThanOrEqual(1900);
    expect(held).toBeLessThan(4000);
    expect(
      await page
        .locator(`${OVERLAY} [data-testid="validation-block"]`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-audit'))),
    ).toEqual(['5001']);
    const entries = await shownEntries();
    for (const expected of [
      'Others: Questions Unanswered in Audit #5001 in Section Storage/Cold',
      'Storage/Cold: Question 2.3 in Section Storage/Cold in Audit #5001 has a corrective action and no notes',
      'Storage/Cold: Question 2.3 in Section Storage/Cold in Audit # 5001 is Non-Compliant and requires Pre-Defined Notes',
      'Storage/Cold: A photo is required for Question # 3.1',
      'Others: Species report missing in audit #5001',
    ]) {
      expect(entries).toContain(expected);
    }
    // The section's unanswered questions must be gathered into one entry, not listed one by one.
    expect(entries.filter((e) => e.includes('Unanswered') && e.includes('Storage/Cold'))).toHaveLength(1);
    await road.app.screenshot('submit-validation-list');

    await page.locator(`${OVERLAY} [data-testid="validation-skip"]`).click();
    await expect.poll(() => page.locator(OVERLAY).count()).toBe(0);
    await expect.poll(() => page.locator(`${TAB} [data-testid="submit-red-dot"]`).count()).toBe(1);
    await page.locator(`${TAB} [data-testid="submit-submit"]`).click();
    await page.locator(OVERLAY).waitFor();
    // `count()` does not wait, so this is read only after the list is up: Submit must bring the
    // list and no alert.
    expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    // The next test taps in this same list, so the loader must be gone before this one ends.
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
  }, 90_000);

  it('opens a finding for review and shows the list again on the way back, with the marker cleared', async () => {
    // Called only to open the blocks, so that the entry can be tapped; the returned texts are not
    // needed.
    await shownEntries();
    await page
      .locator(`${OVERLAY} [data-testid="validation-entry"]`)
      .filter({ hasText: 'Question 2.3 in Section Storage/Cold in Audit #5001 has a corrective action' })
      .click();
    await waitForPath(page, '/perform/edit-rev-ques/5001/5001-102-1021-1');
    await page.locator(`${REVIEW} [data-testid="review-message"]`).waitFor();
    // The setting is "Y" while the question is open from the list and an empty string once the
    // list is back; a missing value (null) would fail the later check.
    expect(await rawSetting(page, 'validationMsg')).toBe('Y');
    await page.locator(`${REVIEW} [data-automation-id="actionBarBackArrowIcon"]`).click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await page.locator(OVERLAY).waitFor();
    expect(await rawSetting(page, 'validationMsg')).toBe('');
    expect(await shownEntries()).toContain(
      'Storage/Cold: Question 2.3 in Section Storage/Cold in Audit #5001 has a corrective action and no notes',
    );
    // The loader can still cover the list that has come back, so SKIP waits for it to go.
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await page.locator(`${OVERLAY} [data-testid="validation-skip"]`).click();
    await expect.poll(() => page.locator(OVERLAY).count()).toBe(0);
  }, 60_000);

  it('keeps the shown signature after the back arrow; CLEAR leaves a white pad that KEEP hands over', async () => {
    const image = page.locator(`${TAB} [data-testid="submit-signature-image"]`);
    const pad = page.locator('qelta-signature-pad');
    const stored = await image.getAttribute('src');
    // The final dot asks for at least one character of image data; the bare prefix would not
    // match.
    expect(stored).toMatch(/^data:image\/jpg;base64,./);
    await page.locator(`${TAB} [data-testid="submit-signature-edit"]`).click();
    await drawSignature(page);
    await road.app.screenshot('submit-signature-drawn');
    await page.locator('qelta-signature-pad [data-testid="signature-back"]').click();
    // The image is compared only after the pad has left the page, when the back arrow has taken
    // effect.
    await pad.waitFor({ state: 'detached' });
    expect(await image.getAttribute('src')).toBe(stored);

    await page.locator(`${TAB} [data-testid="submit-signature-edit"]`).click();
    // Drawn again so that CLEAR has strokes to remove.
    await drawSignature(page);
    await page.locator('qelta-signature-pad [data-testid="signature-clear"]').click();
    await page.locator('qelta-signature-pad [data-testid="signature-keep"]').click();
    await pad.waitFor({ state: 'detached' });
    expect(await image.getAttribute('src')).not.toBe(stored);
    // Even the darkest pixel must be nearly white, so a stroke left over from the drawing would
    // fail here.
    expect((await darkestPixel(image)).darkest).toBeGreaterThan(240);
    // Exactly one signature row is accepted, so a KEEP that added a row of its own would fail.
    expect(
      await dbRows(road, 'visit_1001.db', "SELECT ID FROM OA_ATTACHMENTS WHERE ATTACHMENT_TYPE = 'SIGNATURE'"),
    ).toEqual([{ ID: "SVC'SIG-5001" }]);
  }, 60_000);

  it('shows a position without coordinates as not captured, in red, and captures the browser position', async () => {
    const label = page.locator(`${TAB} [data-testid="geo-code-label"]`);
    await expect.poll(() => label.innerText()).toBe('Location not captured');
    // The computed colour reads like "rgb(200, 30, 30)"; its first two numbers, here 200 and 30,
    // are red and green.
    const [r, g] = await label.evaluate((el) => getComputedStyle(el).color.match(/\d+/g)!.map(Number));
    expect(r).toBeGreaterThan(150);
    expect(g).toBeLessThan(100);
    expect(await page.locator(`${TAB} [data-testid="submit-red-dot"]`).count()).toBe(1);
    await road.app.screenshot('submit-position-not-captured');

    // Not captured, the map is marked disabled and a tap does nothing.
    const map = page.locator(`${TAB} [data-testid="geo-code-map"]`);
    expect(await map.getAttribute('aria-disabled')).toBe('true');
    // `force` skips Playwright's own checks, which could otherwise hold the tap back from a
    // disabled control.
    await map.click({ force: true });
    // That nothing happens cannot be polled for, so a hand-off gets a moment to show itself first.
    await page.waitForTimeout(300);
    // The bridge sends this function to the page as source text, so it must not use variables of
    // the test.
    const lastRequest = () =>
      road.app.bridge((b) => (b.service('launcher') as unknown as { lastRequest: unknown }).lastRequest);
    expect(await lastRequest()).toBeNull();

    // A denied permission: the two-line alert keeps its line break.
    const cdp = await page.context().newCDPSession(page);
    // The context id confines the denial to this app's browser context.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      browserContextId: targetInfo.browserContextId,
    });
    await page.locator(`${TAB} [data-testid="geo-code-capture"]`).click();
    expect((await alertText(page)).message).toBe('Location permission denied\nPlease allow from phone settings.');
    await road.app.screenshot('submit-position-denied');
    await tapAlertButton(page);
    expect(await label.innerText()).toBe('Location not captured');

    // The grant replaces the denial, and the position is set before the tap so that the capture
    // finds it.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(NEW_YORK);
    await page.locator(`${TAB} [data-testid="geo-code-capture"]`).click();
    await expect.poll(() => label.innerText(), { timeout: 15_000 }).toBe('Latitude: 40.71, Longitude: -74.01');
    await map.click();
    await expect.poll(lastRequest).toEqual({ kind: 'open', url: 'geo:0,0?q=40.712776,-74.005974&mode=b' });
  }, 60_000);
});

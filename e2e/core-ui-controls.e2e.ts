// The PIN box, the select box with its option sheet, the action-menu sheet and the alerts' outside tap in a real
// browser, each mounted alone on the e2e build's test-host page.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CoreUiHostOptions, CoreUiHostState } from './test-host/core-ui-host';
import { AppPage, Harness, startHarness } from './support/harness';

/** An element of the mounted control (the app's own screen lies underneath with its own controls). */
const byId = (page: Page, id: string) => page.locator(`qelta-core-ui-test-host [data-automation-id="${id}"]`);

// The tests run in order on one browser page. mount puts up a control for a test, the test works
// it by mouse and keyboard, and state and result read back what the host page recorded. A dialog
// opened in one test is cleared before the next, while a mounted control stays until it is
// replaced or unmounted.
describe('shared controls in the browser', () => {
  let harness: Harness;
  let app: AppPage;
  let page: Page;

  // The callback runs inside the browser and cannot see this closure, so the options travel as an
  // argument and must be serializable.
  const mount = (options: CoreUiHostOptions) => page.evaluate((o) => window.__fieldoraCoreUi!.mount(o), options);
  // What comes back is a serialized copy, so a state kept from before a tap can be compared with
  // one read after it.
  const state = (): Promise<CoreUiHostState> => page.evaluate(() => window.__fieldoraCoreUi!.state());
  // Outcomes are looked up by the id that a show call returned: undefined while the dialog is
  // open, a value after a choice, and an object without a value after an outside tap.
  const result = (id: number) => page.evaluate((i) => window.__fieldoraCoreUi!.results[i], id);
  const sheet = () => page.locator('ion-modal [data-automation-id="selectOptionsWrap"]');
  // boundingBox gives null for an element that is not visible, so wait for the sheet before
  // measuring it.
  const height = async (selector: string) => (await page.locator(selector).boundingBox())!.height;
  /** A tap over the dimmed page above the sheet. */
  const tapOutside = async () => {
    await page.waitForTimeout(300); // the backdrop takes taps once the dialog has been presented
    // 195 is the middle of the 390 px wide page. The tallest sheet here is 340 of 640 px, so a tap
    // at 30 px from the top clears it.
    await page.mouse.click(195, 30);
  };
  // The modal element can outlast the tap that closes it, so its count is polled instead of read
  // once.
  const noModal = () => expect.poll(() => page.locator('ion-modal').count()).toBe(0);

  beforeAll(async () => {
    harness = await startHarness();
    app = await harness.freshApp('/');
    page = app.page;
    // The expected heights and tap positions below depend on this size: 320 px is half of 640.
    await page.setViewportSize({ width: 390, height: 640 });
  });
  afterEach(async () => {
    // a failed test must not leave its dialog over the next one
    while ((await page.locator('ion-modal').count()) > 0) {
      await page.evaluate(() => window.__fieldoraTest!.service('modal').dismissTop());
    }
  });
  // harness is still unset when startHarness failed, and this hook runs even then.
  afterAll(() => harness?.close());

  it('PIN box: one hidden digit, changes read a timer turn later, focus twice from setFocus, "" keeps the digit', async () => {
    await mount({ kind: 'pin' });
    const box = byId(page, 'hostPin');
    expect(
      await box.evaluate((el) => [
        el.getAttribute('type'),
        el.getAttribute('inputmode'),
        el.getAttribute('maxlength'),
        el.getAttribute('enterkeyhint'),
      ]),
    ).toEqual(['password', 'numeric', '1', 'done']);
    // Computed styles come back in resolved form, so the colour is compared as rgb() and the sizes
    // in pixels.
    const look = await box.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.width, s.height, s.color, s.fontSize, s.fontWeight, s.borderRadius];
    });
    expect(look).toEqual(['50px', '50px', 'rgb(236, 122, 32)', '22px', '500', '5px']);

    // a change before any focus still emits, untouched; an emptied box emits ""
    await box.evaluate((el: HTMLInputElement) => {
      // Setting value from a script fires no event, so each input event is sent by hand.
      el.value = '7';
      el.dispatchEvent(new Event('input'));
      el.value = '';
      el.dispatchEvent(new Event('input'));
    });
    // Both events carry empty text although the first was sent while the box held 7: the value is
    // read a timer turn later, when the same script has already emptied the box. The last part,
    // false, is the touched flag.
    await expect.poll(async () => (await state()).events).toEqual(['text::false', 'text::false']);

    await box.click();
    // maxlength limits what a user types, so the 2 is dropped and only one text event follows the
    // focus.
    await page.keyboard.type('12');
    expect(await box.inputValue()).toBe('1');
    await expect.poll(async () => (await state()).value).toBe('1');
    let s = await state();
    expect(s.touched).toBe(true);
    // The first two events belong to the scripted input above, so the slice starts after them.
    expect(s.events.slice(2)).toEqual(['focus', 'text:1:true']);

    // The whole sequence stays in one evaluate call. Separate calls would let timers run between
    // the write and the read that must come straight after it.
    const written = await page.evaluate(async () => {
      const host = window.__fieldoraCoreUi!;
      const field = document.querySelector<HTMLInputElement>('[data-automation-id="hostPin"]')!;
      host.write('');
      await new Promise((r) => setTimeout(r, 20));
      const afterEmpty = field.value;
      host.write('5');
      const atOnce = field.value;
      // This zero timer is queued after the one that write started, so the new digit is in the box
      // when it fires.
      await new Promise((r) => setTimeout(r, 0));
      return [afterEmpty, atOnce, field.value];
    });
    // The 1 survives the empty write, is still there right after write('5'), and gives way to 5
    // one timer turn later.
    expect(written).toEqual(['1', '1', '5']);

    await page.mouse.click(195, 600);
    await page.evaluate(() => window.__fieldoraCoreUi!.setFocus());
    s = await state();
    // Four events came before, and the blur is the fifth, so the two writes emitted nothing. The
    // single setFocus call accounts for both focus events.
    expect(s.events.slice(4)).toEqual(['blur', 'focus', 'focus']);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-automation-id'))).toBe('hostPin');
  });

  it('select box: 20 options give a scrolling sheet half the screen high; a chosen row reaches the form', async () => {
    await mount({ kind: 'select', optionCount: 20 });
    expect((await state()).shownText).toBe('Choose');
    await byId(page, 'automationId_selectedValueLabel').click();
    await sheet().waitFor({ state: 'visible' });
    expect((await state()).touched).toBe(true);
    // A precision of 1 accepts a difference below 0.05 px.
    expect(await height('ion-modal [data-automation-id="selectOptionsWrap"]')).toBeCloseTo(320, 1);
    // A custom property is returned as text, which may carry spaces from the style sheet, hence
    // the trim and the string comparison.
    expect(
      await page
        .locator('ion-modal')
        .evaluate((m) => getComputedStyle(m).getPropertyValue('--backdrop-opacity').trim()),
    ).toBe('0.5');
    const list = page.locator('ion-modal [data-automation-id="selectOptions"]');
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const row = page.locator('ion-modal [data-automation-id="optionRowv18"]');
    await row.scrollIntoViewIfNeeded();
    expect(await row.locator('[data-automation-id="optionLabelv18"]').innerText()).toBe('Option 18');
    await row.click();
    await noModal();
    const s = await state();
    expect(s.shownText).toBe('Option 18');
    // The form receives the whole option object, not just its value string.
    expect((s.value as { value: string }).value).toBe('v18');
    expect(s.events.at(-1)).toBe('change:Option 18');
  });

  it('select box: 3 options give 240; a disabled row keeps the sheet open; an outside tap changes nothing', async () => {
    await mount({ kind: 'select', optionCount: 3, disabledValues: ['v2'] });
    const before = await state();
    await byId(page, 'automationId_selectedValueLabel').click();
    await sheet().waitFor({ state: 'visible' });
    expect(await height('ion-modal [data-automation-id="selectOptionsWrap"]')).toBeCloseTo(240, 1);
    // a tap on the row itself: the row says it is disabled, which a user does not check first
    await page.locator('ion-modal [data-automation-id="optionRowv2"]').click({ force: true });
    // That nothing happens cannot be polled for, so the test allows a fixed time in which the
    // sheet could have closed.
    await page.waitForTimeout(300);
    expect(await sheet().isVisible()).toBe(true);
    await tapOutside();
    await noModal();
    const after = await state();
    expect(after.shownText).toBe('Choose');
    expect(after.value).toBeNull();
    // Equal event lists show that neither the disabled row nor the outside tap emitted a change.
    expect(after.events).toEqual(before.events);
  });

  it('a disabled select box opens nothing and stays untouched', async () => {
    await mount({ kind: 'select', optionCount: 3, disabled: true });
    await byId(page, 'automationId_selectedValueLabel').click();
    await page.waitForTimeout(300);
    expect(await page.locator('ion-modal').count()).toBe(0);
    // Opening the sheet is what marks a working box as touched, so false shows that the tap was
    // ignored.
    expect((await state()).touched).toBe(false);
  });

  it('the action-menu sheet: heading, 340 high with 20 options, no opening animation; tap resolves, dismissal nothing', async () => {
    // The sheet is opened by a call to the host and needs no control, so the select box of the
    // test before is taken away.
    await page.evaluate(() => window.__fieldoraCoreUi!.unmount());
    // The id comes back while the sheet is still open; the outcome is stored under it later.
    const id = await page.evaluate(() => window.__fieldoraCoreUi!.showBottomSheet(20, 'Actions'));
    await sheet().waitFor({ state: 'visible' });
    expect(await page.locator('ion-modal').evaluate((m) => (m as HTMLElement & { animated: boolean }).animated)).toBe(
      false,
    );
    expect(await page.locator('ion-modal [role="heading"]').innerText()).toBe('Actions');
    expect(await height('ion-modal [data-automation-id="selectOptionsWrap"]')).toBeCloseTo(340, 1);
    // The list takes 204 of the 340 px, which leaves 136 for the heading and the rest of the
    // sheet.
    expect(await height('ion-modal [data-automation-id="selectOptions"]')).toBeCloseTo(204, 0);
    await page.locator('ion-modal [data-automation-id="optionRowv2"]').click();
    await expect.poll(() => result(id)).toMatchObject({ value: { text: 'Option 2', value: 'v2' } });
    await noModal();

    const empty = await page.evaluate(() => window.__fieldoraCoreUi!.showBottomSheet(0));
    await sheet().waitFor({ state: 'visible' });
    // With no options and no heading the sheet still opens, 60 px high, and can be dismissed.
    expect(await height('ion-modal [data-automation-id="selectOptionsWrap"]')).toBeCloseTo(60, 1);
    await tapOutside();
    await expect.poll(() => result(empty)).toEqual({});
    await noModal();
  });

  it('an alert closes on an outside tap unless dismissEnabled is false', async () => {
    const dialog = page.locator('ion-modal [data-automation-id="alertDialog"]');
    const held = await page.evaluate(() => window.__fieldoraCoreUi!.showAlert({ message: 'm', dismissEnabled: false }));
    await dialog.waitFor({ state: 'visible' });
    await tapOutside();
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    expect(await result(held)).toBeUndefined();
    await dialog.locator('[data-automation-id="alertBtn"]').click();
    await expect.poll(() => result(held)).toEqual({ value: 'OK' });
    await noModal();

    const free = await page.evaluate(() => window.__fieldoraCoreUi!.showAlert({ message: ['a', 'b', 'c'] }));
    await dialog.waitFor({ state: 'visible' });
    // An array message is drawn as one element for each entry.
    expect(await dialog.locator('[data-automation-id="alertMessage"]').count()).toBe(3);
    await tapOutside();
    await expect.poll(() => result(free)).toEqual({});
    await noModal();
  });

  it('a toast asked for with a duration of 0 still closes by itself, after the default 2000 ms', async () => {
    const toast = page.locator('ion-toast');
    const started = Date.now();
    await page.evaluate(() => window.__fieldoraTest!.service('toast').show({ message: 'saved', durationMs: 0 }));
    // Without this wait the count below could be 0 before the toast has appeared, and the poll
    // would pass at once.
    await toast.waitFor({ state: 'attached' });
    await expect.poll(() => toast.count(), { timeout: 6000 }).toBe(0);
    // The clock starts before the toast is requested. The 100 ms below the 2000 allow for timer
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  });

  it('the alert and the confirmation keep the line breaks of a two-line message', async () => {
    for (const kind of ['alert', 'confirm'] as const) {
      const message = page.locator(`ion-modal [data-automation-id="${kind}Message"]`);
      await page.evaluate(
        (k) =>
          k === 'alert'
            ? window.__fieldoraCoreUi!.showAlert({ message: 'one line' })
            : window.__fieldoraCoreUi!.showConfirm({ message: 'one line' }),
        kind,
      );
      await message.waitFor({ state: 'visible' });
      // The height of one line is measured for each dialog kind, so the later check does not
      // depend on a font size.
      const oneLine = (await message.boundingBox())!.height;
      await page.evaluate(() => window.__fieldoraTest!.service('modal').dismissTop());
      await noModal();

      await page.evaluate(
        (k) =>
          k === 'alert'
            ? window.__fieldoraCoreUi!.showAlert({ message: 'first line\nsecond line' })
            : window.__fieldoraCoreUi!.showConfirm({ message: 'first line\nsecond line' }),
        kind,
      );
      await message.waitFor({ state: 'visible' });
      expect(await message.innerText(), kind).toBe('first line\nsecond line');
      // Text run together on one line would measure about 1 times this height and two lines about
      // 2 times, so 1.5 separates the cases.
      expect((await message.boundingBox())!.height, kind).toBeGreaterThan(1.5 * oneLine);
      await page.evaluate(() => window.__fieldoraTest!.service('modal').dismissTop());
      await noModal();
    }
  });
});

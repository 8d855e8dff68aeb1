// The multi-line text control in a real browser, mounted alone on the e2e build's test-host page: the form's value,
// every edit at once, the 4000 code point limit, a disabled form control and the iOS focus.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppPage, type Harness, startHarness } from './support/harness';
import type { CoreUiHostState } from './test-host/core-ui-host';

describe('the multi-line text control', () => {
  let harness: Harness;
  const apps: AppPage[] = [];

  beforeAll(async () => {
    harness = await startHarness();
  });
  // The optional call covers a failed start: if startHarness rejects, harness is still undefined
  // and this hook adds no second error.
  afterAll(() => harness?.close());

  // Each test calls this for its own app page, and the control is mounted before the page is
  // returned, so field and state can be used at once.
  async function mounted(os?: 'ios'): Promise<Page> {
    const app = await harness.freshApp('/', os ? { os } : {});
    apps.push(app);
    await app.page.evaluate(() => window.__fieldoraCoreUi!.mount({ kind: 'textView' }));
    return app.page;
  }
  // A locator is resolved again on each use, so this also finds the textarea of a control that was
  // unmounted and mounted anew.
  const field = (page: Page) => page.locator('qelta-core-ui-test-host textarea[data-automation-id="hostTextView"]');
  const state = (page: Page): Promise<CoreUiHostState> => page.evaluate(() => window.__fieldoraCoreUi!.state());

  it('shows a value set on the form and hands each edit to the form at once', async () => {
    const page = await mounted();
    await page.evaluate(() => window.__fieldoraCoreUi!.write('abc'));
    expect(await field(page).inputValue()).toBe('abc');
    expect((await state(page)).value).toBe('abc');
    await field(page).pressSequentially('d');
    expect((await state(page)).value).toBe('abcd');
    await page.evaluate(() => window.__fieldoraCoreUi!.write(null));
    expect(await field(page).inputValue()).toBe('');
    // The typing above focused the field but nothing has blurred it, so neither the edit nor the
    // writes may mark the control as touched.
    expect((await state(page)).touched).toBe(false);
  });

  it('takes 4000 emoji and refuses a 4001st code point without keeping half of it', async () => {
    const page = await mounted();
    // Each emoji is one code point but two UTF-16 units, so this text has a length of 8000; a
    // limit counted in units would cut it at 2000 emoji.
    const full = '\u{1F600}'.repeat(4000);
    await field(page).fill(full);
    expect((await state(page)).value).toBe(full);
    await field(page).press('End');
    // A different emoji from the filler, so that replacing the last one would show up in the
    // comparison with full.
    await field(page).pressSequentially('\u{1F601}');
    const value = String((await state(page)).value);
    // Spreading splits by code point, and a lone surrogate counts as one: half an emoji left
    // behind would give 4001.
    expect([...value]).toHaveLength(4000);
    expect(value).toBe(full);
  });

  it('stays editable when its form control is disabled', async () => {
    const page = await mounted();
    // The mount done by mounted has no disabled option, so it is taken down before the disabled
    // one.
    await page.evaluate(() => window.__fieldoraCoreUi!.unmount());
    await page.evaluate(() => window.__fieldoraCoreUi!.mount({ kind: 'textView', disabled: true }));
    await field(page).pressSequentially('typed');
    expect(await field(page).inputValue()).toBe('typed');
    expect(await field(page).isEditable()).toBe(true);
  });

  it('on iOS, focus takes its box to the top and freezes its scrolling until blur', async () => {
    const page = await mounted('ios');
    const box = page.locator('qelta-core-ui-test-host .text-view-scroll');
    await field(page).focus();
    expect(await box.evaluate((b) => [b.scrollTop, b.style.overflow])).toEqual([0, 'hidden']);
    await field(page).blur();
    // An empty inline value means the override is gone and the stylesheet decides the overflow
    // again.
    expect(await box.evaluate((b) => b.style.overflow)).toBe('');
  });
});

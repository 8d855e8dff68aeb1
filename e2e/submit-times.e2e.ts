// The Submit tab's time controls on the web time picker: a picked hour moves the start and, by the audit's duration,
// the end; Cancel changes nothing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type TestApp, withHarness } from './support/harness';
import { chooseTab, openVisit, performApp } from './support/perform';

let road: TestApp;
let page: Page;

withHarness(async (harness) => {
  road = await performApp(harness, { variants: ['submit-ready'] });
  page = road.page;
});

const TAB = 'qelta-visit-detail qelta-submit-form';
const shown = (control: string) =>
  page.locator(`${TAB} [data-testid="${control}"] [data-testid="time-picker-value"]`).innerText();
/** "3:00 PM " as minutes of the day. */
const minutesOf = (text: string) => {
  const [, h, m, half] = /^(\d+):(\d\d) (AM|PM)/.exec(text.trim())!;
  return ((Number(h) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(m);
};

describe('the Submit tab time pickers', () => {
  it('takes a picked hour for the start, moves the end by the duration, and changes nothing on Cancel', async () => {
    await openVisit(page, '1001');
    await chooseTab(page, 2, 'qelta-visit-detail');
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    const before = await shown('submit-start-time');
    const wheel = page.locator('[data-testid="time-picker-wheel"]');

    await page.locator(`${TAB} [data-testid="submit-start-time"] .picker`).click();
    await wheel.waitFor();
    await page.locator('[data-testid="time-picker-cancel"]').click();
    await wheel.waitFor({ state: 'detached' });
    expect(await shown('submit-start-time')).toBe(before);

    const hour = (Number(/^(\d+):/.exec(before)![1]) % 12) + 1;
    await page.locator(`${TAB} [data-testid="submit-start-time"] .picker`).click();
    await wheel.waitFor();
    // the hour column comes first
    await page
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^\\s*${hour}\\s*$`) })
      .first()
      .click();
    await page.waitForTimeout(400);
    await page.locator('[data-testid="time-picker-ok"]').click();
    await wheel.waitFor({ state: 'detached' });
    const after = await shown('submit-start-time');
    expect(after).toMatch(new RegExp(`^${hour}:${before.split(':')[1].slice(0, 2)} `));
    expect((minutesOf(await shown('submit-end-time')) - minutesOf(after) + 24 * 60) % (24 * 60)).toBe(120);
  });
});

// The Submit tab of a visit ready to submit: its contact fields, and its time controls on the web time picker (a
// picked hour moves the start and, by the audit's duration, the end; Cancel changes nothing).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dbRows, type TestApp, withHarness } from './support/harness';
import { chooseTab, openVisit, performApp } from './support/perform';

/**
 * Two tests share one app and run in order: the first opens the Submit tab of visit 1001 and works
 * its time pickers, and the second goes on from that screen with the contact fields and ends by
 * saving. Expected times are worked out from the start time on display, so no fixed time of day is
 * assumed. The saved names are finally read back from the visit's database.
 */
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
  // Text that is not a time fails the match and throws here.
  const [, h, m, half] = /^(\d+):(\d\d) (AM|PM)/.exec(text.trim())!;
  // The remainder turns hour 12 into 0 before the afternoon's 12 is added: "12:30 AM" gives 30,
  // "12:30 PM" gives 750 and "3:00 PM" gives 900.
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

    // The next hour on a twelve-hour dial, so it always differs from the shown one: 3 gives 4, 11
    // gives 12 and 12 gives 1.
    const hour = (Number(/^(\d+):/.exec(before)![1]) % 12) + 1;
    await page.locator(`${TAB} [data-testid="submit-start-time"] .picker`).click();
    await wheel.waitFor();
    // The wheel's columns still move just after opening, and a tap made too early could be undone.
    await page.waitForTimeout(600);
    await road.app.screenshot('submit-time-picker');
    // the hour column comes first
    await page
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^\\s*${hour}\\s*$`) })
      .first()
      .click();
    // The column needs time to scroll to the tapped hour before OK takes the value.
    await page.waitForTimeout(400);
    await page.locator('[data-testid="time-picker-ok"]').click();
    await wheel.waitFor({ state: 'detached' });
    const after = await shown('submit-start-time');
    // The minutes must stay as they were; AM or PM is left unchecked.
    expect(after).toMatch(new RegExp(`^${hour}:${before.split(':')[1].slice(0, 2)} `));
    // Adding a day before the remainder handles an end past midnight: from 11:00 PM (1380) to 1:00
    // AM (60) is 60 - 1380 + 1440 = 120 minutes.
    expect((minutesOf(await shown('submit-end-time')) - minutesOf(after) + 24 * 60) % (24 * 60)).toBe(120);
  });

  it('moves the contacts up on removal, offers another field below three, and saves what is left', async () => {
    const fields = () =>
      page.locator(`${TAB} .contact-field`).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    const add = page.locator(`${TAB} [data-testid="submit-add-contact"]`);
    const required = page.locator(`${TAB} [data-testid="submit-contact-required"]`);
    const redDot = page.locator(`${TAB} [data-testid="submit-red-dot"]`);
    expect(await fields()).toEqual(['Jo Sample', '', 'Sam Third']);
    expect(await add.count()).toBe(0);
    const remove = page.locator(`${TAB} [data-testid="submit-contact-remove-1"]`);
    const box = (await remove.boundingBox())!;
    // The smaller side is tested, so the button must measure at least 44 CSS pixels both ways.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await road.app.screenshot('submit-contacts-three');
    await remove.click();
    await expect.poll(fields).toEqual(['Jo Sample', 'Sam Third']);
    expect(await add.count()).toBe(1);

    // Blanks alone count as an empty name.
    await page.locator(`${TAB} [data-testid="submit-contact-0"]`).fill('   ');
    await expect.poll(() => required.innerText()).toBe('This field is required.');
    // Two fields are shown, yet no further one is offered while the first is blank.
    expect(await add.count()).toBe(0);
    expect(await redDot.count()).toBe(1);
    await page.locator(`${TAB} [data-testid="submit-contact-0"]`).fill('Jo Sample');
    await expect.poll(() => required.count()).toBe(0);
    expect(await add.count()).toBe(1);

    await page.locator(`${TAB} [data-testid="submit-save"]`).click();
    await expect
      .poll(() => page.locator('[data-automation-id="alertMessage"]').allInnerTexts())
      .toEqual(['Save completed successfully']);
    // DISTINCT gives a single row only if all rows of the table hold the same names; the vacated
    // third name must be an empty string, not null.
    expect(
      await dbRows(
        road,
        'visit_1001.db',
        'SELECT DISTINCT FAC_AUDIT_CONTACT_NAME AS n1, FAC_AUDIT_CONTACT_NAME2 AS n2, FAC_AUDIT_CONTACT_NAME3 AS n3' +
          ' FROM OA_AUDIT_PERFORM',
      ),
    ).toEqual([{ n1: 'Jo Sample', n2: 'Sam Third', n3: '' }]);
  });
});

// The Contacts tab of visit 1001 through the screens: the list, a contact to view, one to add and one to delete.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alertText, chooseSheetOption, dbRows, tapAlertButton, type TestApp, withHarness } from './support/harness';
import { chooseTab, openVisit, performApp } from './support/perform';

/**
 * Both are set once the app has started. The helpers below read page when they are called, not
 * when they are defined, so they can be declared before it has a value.
 */
let road: TestApp;
let page: Page;

withHarness(async (harness) => {
  road = await performApp(harness, { variants: ['more-contacts'] });
  page = road.page;
});

const DETAIL = 'qelta-visit-detail';
const LIST = `${DETAIL} qelta-contact-list`;
/**
 * Ionic keeps pages in the DOM and marks those out of view with ion-page-hidden. Without the :not
 * part a locator could match an earlier, hidden copy of the screen.
 */
const SCREEN = 'qelta-view-add-contact.ion-page:not(.ion-page-hidden)';

const names = () => page.locator(`${LIST} [data-testid="contact-name"]`).allTextContents();
/**
 * The text is read from the message property of each ion-toast element, and a toast without one
 * counts as an empty string.
 */
const toasts = () =>
  page
    .locator('ion-toast')
    .evaluateAll((els) => els.map((t) => String((t as HTMLElement & { message?: string }).message ?? '')));

async function backToDetail(): Promise<void> {
  await page.locator(`${SCREEN} [data-automation-id="actionBarBackArrowIcon"]`).click();
  await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
}

/**
 * hasText matches a part of the row's text, so the name passed must fit one row only; Playwright
 * refuses to click when a locator matches several.
 */
async function openContact(name: string): Promise<void> {
  await page.locator(`${LIST} [data-testid="contact-row"]`).filter({ hasText: name }).click();
  await page.waitForFunction(() => location.pathname === '/perform/add-view-contact');
  await page.locator(SCREEN).waitFor();
}

describe('the contacts of visit 1001', () => {
  it('lists them, shows one, adds one and deletes one, the list following each change', async () => {
    await openVisit(page, '1001');
    await chooseTab(page, 1, DETAIL);
    // Claire Petit leads as the primary contact, and the others follow by name without regard to
    // case: a plain character comparison would put 'anna ' after 'Zoe Zimmer'. allTextContents
    // does not trim, so the stored trailing space shows here.
    await expect.poll(names).toEqual(['Claire Petit', 'anna ', "Sean O'Brien", 'Zoe Zimmer']);
    // 'anna ' gives a single capital A: the trailing space does not count as the start of a second
    // name.
    expect(await page.locator(`${LIST} [data-testid="contact-initials"]`).allInnerTexts()).toEqual([
      'CP',
      'A',
      'SO',
      'ZZ',
    ]);
    // Android: neither list flashes under a touch.
    expect(
      await page
        .locator(`${DETAIL} [qeltaDisableRipple]`)
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).getPropertyValue('-webkit-tap-highlight-color'))),
    ).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
    await road.app.screenshot('contacts-list');

    // A primary contact: its values, no delete action.
    await openContact('Claire Petit');
    await expect.poll(() => page.locator(`${SCREEN} ion-title`).first().innerText()).toBe('Edit Contact');
    expect(await page.locator(`${SCREEN} [data-testid="contact-FIRST_NAME"]`).inputValue()).toBe('Claire');
    expect(await page.locator(`${SCREEN} [data-testid="contact-JOB_TITLE"]`).inputValue()).toBe('Manager');
    expect(await page.locator(`${SCREEN} [data-testid="contact-delete"]`).count()).toBe(0);
    expect(await page.locator(`${SCREEN} [data-testid="contact-ADDRESS_LINE1"]`).count()).toBe(0);
    await road.app.screenshot('contacts-edit-primary');
    await backToDetail();

    // Add, from the floating menu, which stays open.
    await page.locator(`${LIST} [data-testid="contact-menu-open"]`).click();
    await page.locator(`${LIST} [data-testid="contact-menu-add"]`).click();
    await page.locator(SCREEN).waitFor();
    await expect.poll(() => page.locator(`${SCREEN} ion-title`).first().innerText()).toBe('Add Contact');
    const save = page.locator(`${SCREEN} [data-testid="contact-save"]`);
    expect(await save.isDisabled()).toBe(true);
    await page.locator(`${SCREEN} [data-testid="contact-salutation"]`).click();
    await chooseSheetOption(page, 'Mrs.');
    await page.locator(`${SCREEN} [data-testid="contact-FIRST_NAME"]`).fill('Nina');
    await page.locator(`${SCREEN} [data-testid="contact-LAST_NAME"]`).fill('Berg');
    await page.locator(`${SCREEN} [data-testid="contact-EMAIL_ADDRESS"]`).fill('nina@b.c');
    expect(await save.isDisabled()).toBe(true);
    await page.locator(`${SCREEN} [data-testid="contact-EMAIL_ADDRESS"]`).fill('nina.berg@example.test');
    // Touched before the city is typed. The stored row then carries ADDR_SAME_AS_CUS_FLG 'N' with
    // the typed city, while the address line left alone is an empty string, not null.
    await page.locator(`${SCREEN} [data-testid="contact-use-facility"]`).click();
    await page.locator(`${SCREEN} [data-testid="contact-CITY"]`).fill('Villeurbanne');
    await road.app.screenshot('contacts-add');
    await save.click();
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await expect.poll(toasts).toContain('Contact successfully added');
    // The new contact takes its place in the name order, between 'anna ' and Sean O'Brien, and is
    // not simply appended.
    await expect.poll(names).toEqual(['Claire Petit', 'anna ', 'Nina Berg', "Sean O'Brien", 'Zoe Zimmer']);
    // The add entry is still there after the trip to the other screen and back, which shows that
    // the menu stayed open.
    expect(await page.locator(`${LIST} [data-testid="contact-menu-add"]`).count()).toBe(1);
    const [added] = await dbRows(road, 'visit_1001.db', "SELECT * FROM OA_CONTACT_ADDRESS WHERE FIRST_NAME = 'Nina'");
    expect(added).toMatchObject({
      SALUTATION_TYPE: 'Mrs.',
      CITY: 'Villeurbanne',
      ADDRESS_LINE1: '',
      ADDR_SAME_AS_CUS_FLG: 'N',
      CUSPX_SEQ: 11,
      CLIENT_GENERATED: 'Y',
    });
    // The key is generated on the device, so only its shape can be checked: 'AUD-' and twelve
    // digits.
    expect(String(added['SEQ'])).toMatch(/^AUD-\d{12}$/);
    // Closed here because the mail step at the end starts by opening the menu again.
    await page.locator(`${LIST} [data-testid="contact-menu-close"]`).click();

    // Delete a service contact: the journal carries its deletion.
    await openContact("Sean O'Brien");
    await page.locator(`${SCREEN} [data-testid="contact-delete"]`).click();
    // The question comes first; the contact leaves the list only after Yes.
    expect(await alertText(page)).toEqual({ title: 'Contact Delete', message: 'Do you want to delete this contact?' });
    await road.app.screenshot('contacts-delete-question');
    await tapAlertButton(page, 'Yes');
    await page.waitForFunction(() => location.pathname.startsWith('/perform/visit-detail'));
    await expect.poll(toasts).toContain('Contact deleted');
    await expect.poll(names).toEqual(['Claire Petit', 'anna ', 'Nina Berg', 'Zoe Zimmer']);
    // The key is O'B-123, and its apostrophe is doubled so that the journal holds a valid SQL
    // literal. The list has exactly one entry, so adding Nina Berg wrote nothing to this journal.
    expect(await dbRows(road, 'visit_1001.db', 'SELECT STATEMENT FROM DELETE_STATEMENTS')).toEqual([
      { STATEMENT: "delete from oa_contact_address where seq = 'O''B-123'" },
    ]);

    // The mail button leads to the visit's e-mail templates, always as pending.
    await page.locator(`${LIST} [data-testid="contact-menu-open"]`).click();
    await page.locator(`${LIST} [data-testid="contact-menu-mail"]`).click();
    await page.waitForFunction(() => location.pathname === '/perform/email-templates/1001/PENDING');
  });
});

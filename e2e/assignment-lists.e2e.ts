// The categories, the visit cards, search, the filter panel, the information dialog and the options sheet.
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  sheetOptions,
  tapAlertButton,
  waitForPath,
  withHarness,
  type Harness,
  type TestApp,
} from './support/harness';
import {
  loaderGone,
  openAssignments,
  openCategory,
  openVisit,
  planningRoad,
  visitCard,
  waitForList,
} from './support/planning';

/**
 * The withHarness callback fills this in, and the test bodies read it only after that has run.
 * Code that runs while the describe block is being collected must not use it.
 */
let harness: Harness;
withHarness((h) => {
  harness = h;
});

/**
 * Reads the data-icon attributes in document order, so the arrays compared with it check the order
 * of the icons as well as their presence. An image without the attribute gives null instead of
 * being dropped.
 */
const cardIcons = (road: TestApp, visitNo: string) =>
  visitCard(road.page, visitNo)
    .locator('[data-automation-id="assgnVisitCardHeader"] img')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));

/**
 * The arrow is looked up inside the visit screen because the list page has a back arrow with the
 * same automation id. The wait for the loader comes after the wait for the list, so the next tap
 * of a test does not land on a covered page.
 */
async function backToList(road: TestApp): Promise<void> {
  await road.page.locator('qelta-view-visit-screen [data-automation-id="actionBarBackArrowIcon"]').click();
  await waitForList(road.page);
  await loaderGone(road.page);
}

describe('assignment lists', () => {
  it('shows the visit cards, filters them, keeps texts as text and offers the options of each visit', async () => {
    const road = await planningRoad(harness, 'lists');
    const { page, sim } = road;
    await openAssignments(page);
    await road.app.screenshot('assignment-categories');

    // a service text stays text: the path segment is encoded and the title shows no markup
    await byId(page, 'Custom / <b>Special</b>-wrapper').click();
    // This category is opened by its wrapper id and not through openCategory, so the test does its
    // own waiting: the title and the journal are read only once a first card is on the page.
    await page.locator('qelta-visits qelta-assgn-visit-card').first().waitFor();
    expect(await page.locator('qelta-visits ion-title').textContent()).toBe('Custom / <b>Special</b>');
    expect(await page.locator('qelta-visits ion-title b').count()).toBe(0);
    // The last journal entry is the request this tap caused. Its body carries the category's code,
    // CUSTOM_X, and not the text shown on the card.
    expect((await sim.client.journal({ path: 'assignment/visits' })).at(-1)?.body).toEqual({
      visitCategory: 'CUSTOM_X',
    });
    await page.locator('qelta-visits [data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForPath(page, '/assignment/assignments');
    await loaderGone(page);
    // Going back loads the categories again: one request came from openAssignments and the second
    // from this return. The count is polled because the request may reach the journal after the
    // path has changed.
    await expect.poll(async () => (await sim.client.journal({ path: 'assignment/list' })).length).toBe(2);

    await openCategory(page, 'Due Within One Week');
    await road.app.screenshot('assignment-visit-list');
    expect(await cardIcons(road, '10003')).toEqual(['lockedvisitgrey', 'announce', 'attempted']);
    expect(await visitCard(page, '10006').locator('[data-automation-id="assgnVisitCardPlace"]').textContent()).toBe(
      'Corner Shop - F-1006',
    );
    // Three forms of the footer follow. 10002 has only a word and no calendar icon, 10001 has a
    // date with a time range, and 10010 has a date alone. The pattern for 10001 accepts any white
    // space between date and times, because innerText turns layout into line breaks.
    const footer = (n: string) => visitCard(page, n).locator('[data-automation-id="assgnVisitCardFooter"]');
    expect(await footer('10002').innerText()).toBe('Unscheduled');
    expect(await footer('10002').locator('[data-icon="datecal"]').count()).toBe(0);
    expect(await footer('10001').innerText()).toMatch(/05-Mar-2024\s+9:00 AM - 10:00 AM/);
    expect(await footer('10010').innerText()).toBe('09-Apr-2024');

    await byId(page, 'assgnVisitInfoIcon').click();
    await byId(page, 'visitLegend').waitFor();
    await road.app.screenshot('assignment-legend');
    // While the legend is open, a tap on the filter icon does not bring up the panel. isVisible
    // answers at once without waiting, and it also gives false when the panel is not in the page
    // at all.
    await byId(page, 'assgnVisitfilterIcon').click();
    expect(await page.locator('qelta-assignment-filter').isVisible()).toBe(false);
    // The second tap on the information icon puts the legend away. Without it the filter tap that
    // follows would again leave the panel closed.
    await byId(page, 'assgnVisitInfoIcon').click();

    // filters
    await byId(page, 'assgnVisitfilterIcon').click();
    const panel = page.locator('qelta-assignment-filter');
    await panel.waitFor({ state: 'visible' });
    await panel.locator('[data-automation-id="filter title Country"]').click();
    // Each label ends in a private-use character that draws an icon, and allTextContents returns
    // it as part of the text. The expected values therefore include it, and the order of the
    // countries is checked too.
    await expect
      .poll(() => panel.locator('[data-automation-id^="filterItem "]').allTextContents())
      .toEqual(['Brazil\uf0c8', 'India\uf0c8', 'Thailand\uf0c8']);
    await panel.locator('[data-automation-id="filter title Country"]').click();
    await panel.locator('[data-automation-id="filter title Audit Type"]').click();
    await panel.locator('[data-automation-id="filterItem WATER"]').click();
    await road.app.screenshot('assignment-filter-panel');
    await byId(page, 'aplyFilterBtn').click();
    // The poll waits until the list has been rebuilt without 10008. After that the count of 10001
    // can be read once, since the filtered list is already in place.
    await expect.poll(() => visitCard(page, '10008').count()).toBe(0);
    expect(await visitCard(page, '10001').count()).toBe(1);
    expect(await byId(page, 'assgnVisitfilterIcon').locator('img').getAttribute('data-icon')).toBe('filter_applied');

    // the selection survives a visit view round trip
    await openVisit(page, '10001');
    await byId(page, 'viewVisitOptions').click();
    expect(await sheetOptions(page)).toEqual(['Reschedule', 'Unschedule', 'Submit']);
    // The sheet has to be gone before the back arrow is tapped. A timeout of this wait is
    // swallowed, so a sheet that lingers shows up as a failure in backToList and not here.
    await page.keyboard.press('Escape');
    await page
      .locator('[data-automation-id="selectOptionsWrap"]')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await backToList(road);
    // Leaving the visit view must not rebuild the list unfiltered: 10008 was hidden by the WATER
    // filter before the visit was opened and has to be hidden still.
    expect(await visitCard(page, '10008').count()).toBe(0);

    // From 10 Mar moves a To of 3 Mar
    await byId(page, 'assgnVisitfilterIcon').click();
    await panel.locator('[data-automation-id="filter title Scheduled Date"]').click();
    // Taps a day in whichever month the layer shows and confirms it with OK. It never turns the
    // month, so it suits only days of the month on display, which is March 2024 here.
    const pick = async (row: string, day: number) => {
      await panel.locator(`[data-automation-id="filterDate ${row}"]`).click();
      const layer = byId(page, 'filterDatePickerLayer');
      await layer.waitFor({ state: 'visible' });
      await layer.locator(`.cell[data-day="${day}"]`).click();
      await layer.locator('[data-automation-id="datePickerOk"]').click();
    };
    // The order matters. To is set to 3 March first, then From to 10 March, which would leave a
    // range that ends before it starts. The panel answers by moving To up to 10 March, so both
    // rows read the same day.
    await pick('To', 3);
    await pick('From', 10);
    await expect
      .poll(() => panel.locator('[data-automation-id="filterDate From"]').innerText())
      .toContain('10 Mar 2024');
    await expect.poll(() => panel.locator('[data-automation-id="filterDate To"]').innerText()).toContain('10 Mar 2024');
    await byId(page, 'aplyFilterBtn').click();
    // A range of the single day 10 March leaves no card, and the empty panel takes the place of
    // the list. The filter icon still works there, which is the way back to the full list.
    await byId(page, 'noDataPanel').waitFor();
    await byId(page, 'assgnVisitfilterIcon').click();
    await byId(page, 'resetFilterBtn').click();
    // Reset clears the audit type as well as the dates, so 10008, hidden since the first filter,
    // returns and the icon goes back to its plain form.
    await expect.poll(() => visitCard(page, '10008').count()).toBe(1);
    expect(await byId(page, 'assgnVisitfilterIcon').locator('img').getAttribute('data-icon')).toBe('ab_filter_icon');

    // only the heading, the place band and the date group open a visit: a tap on the times does not
    await visitCard(page, '10001').locator('[data-automation-id="assgnVisitCardTimes"]').click();
    // Nothing visible happens when a tap is ignored, so there is no event to wait for. The pause
    // gives a wrong navigation time to start before the path is read.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname.startsWith('/assignment/visits/')).toBe(true);
    await visitCard(page, '10001').locator('[data-automation-id="assgnVisitCardDate"]').click();
    await waitForPath(page, '/assignment/view-visit');
    // The path changes before the screen has finished loading. Waiting for the view and then for
    // the loader keeps the back tap from arriving too early.
    await page.locator('qelta-view-visit-screen .view-visit').waitFor();
    await loaderGone(page);
    await backToList(road);
    await visitCard(page, '10002').locator('[data-automation-id="assgnVisitCardPlace"]').click();
    await waitForPath(page, '/assignment/view-visit');
    await page.locator('qelta-view-visit-screen .view-visit').waitFor();
    await loaderGone(page);
    await backToList(road);

    // options of an unscheduled visit and of a visit whose quick submit is not allowed
    await openVisit(page, '10002');
    await byId(page, 'viewVisitOptions').click();
    expect(await sheetOptions(page)).toEqual(['Schedule', 'Unschedule']);
    await road.app.screenshot('assignment-options-sheet');
    const unschedule = page.locator('[data-automation-id="selectOptionsWrap"] .option-row', { hasText: 'Unschedule' });
    expect(await unschedule.getAttribute('aria-disabled')).toBe('true');
    // The force option skips Playwright's checks that a target is ready for a click, so the tap
    // really reaches the disabled row. The sheet must stay open after it, and the short pause
    // gives it time to close if the tap had been taken.
    await unschedule.click({ force: true });
    await page.waitForTimeout(200);
    expect(await page.locator('[data-automation-id="selectOptionsWrap"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await backToList(road);
    await openVisit(page, '10007');
    await byId(page, 'viewVisitOptions').click();
    // Submit is missing for 10007, while 10001 above had it beside the same two entries.
    expect(await sheetOptions(page)).toEqual(['Reschedule', 'Unschedule']);
  });

  it('offers the search fields for the typed text, searches one and keeps the result across a visit', async () => {
    const road = await planningRoad(harness, 'search');
    const { page, sim } = road;
    await openAssignments(page);
    await byId(page, 'assgnSearchIcon').click();
    await waitForList(page);
    // A function and not a stored result, so that expect.poll reads the options afresh on each try
    // while the list follows the typed text.
    const options = () => page.locator('[data-automation-id="searchOption"]').allInnerTexts();
    const type = async (text: string) => {
      await page.locator('[data-automation-id="searchVisitField"]').fill(text);
    };
    // Digits alone fit the three number fields. With a letter in front, c123 fits only Facility
    // Code, a single C gives five fields, and co gives four, Store # among them but Facility Code
    // no longer. Blanks alone count as no text and give no options.
    await type('123');
    await expect.poll(options).toEqual(['123 - Audit #', '123 - Store #', '123 - Visit #']);
    await type('c123');
    await expect.poll(options).toEqual(['c123 - Facility Code']);
    await type('C');
    await expect.poll(options).toHaveLength(5);
    await type('co');
    await expect.poll(options).toEqual(['co - Address', 'co - City', 'co - Facility Name', 'co - Store #']);
    await type('   ');
    await expect.poll(options).toEqual([]);
    await type('123');
    await page.locator('[data-automation-id="searchOption"]', { hasText: 'Store #' }).click();
    await visitCard(page, '10008').waitFor();
    await road.app.screenshot('assignment-search');
    const searches = await sim.client.journal({ path: 'assignment/search' });
    // One request with one field shows that typing sends nothing to the search: the five texts
    // tried before only changed the options, and the choice of Store # sent the value under
    // storeNo.
    expect(searches.map((e) => e.body)).toEqual([{ storeNo: '123' }]);
    await openVisit(page, '10008');
    await backToList(road);
    expect(await visitCard(page, '10008').count()).toBe(1);
    // The journal still holds one search after the round trip, so the card seen again comes from
    // the kept result and not from a second request.
    expect((await sim.client.journal({ path: 'assignment/search' })).length).toBe(1);

    // The fault is added only now, so the first search could succeed. The failed one must also
    // clear the earlier result: after the alert the empty panel is shown, not the card of 10008.
    await sim.client.addFault({ path: 'assignment/search', mode: 'status', status: 500 });
    await type('Pune');
    await page.locator('[data-automation-id="searchOption"]').first().click();
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    await byId(page, 'noDataPanel').waitFor();
  });

  it('opens the information dialog and hands the address and the position to the maps app', async () => {
    const road = await planningRoad(harness, 'info');
    const { page } = road;
    await openAssignments(page);
    await openCategory(page, 'Due Within One Week');
    const dialog = page.locator('[data-testid="visit-info-dialog"]');
    const open = async (visitNo: string) => {
      await visitCard(page, visitNo).locator('[data-automation-id="assgnVisitCardInforICN"]').click();
      await dialog.waitFor();
    };
    // Waiting for the dialog to leave the page matters because the locator is shared: otherwise
    // the next open could be satisfied by the dialog of the visit before it.
    const close = async () => {
      await dialog.locator('[data-testid="visit-info-ok"]').click();
      await dialog.waitFor({ state: 'detached' });
    };
    await open('10001');
    await road.app.screenshot('assignment-visit-info');
    expect(await dialog.locator('[data-testid="visit-info-number"]').textContent()).toBe('Visit #: 10001');
    // The two blanks inside the name are part of the expected text. textContent keeps them, where
    // innerText would show them as one.
    expect(await dialog.locator('[data-testid="visit-info-contact-name"]').textContent()).toBe('Mr Ravi  Kumar');
    expect(await dialog.locator('[data-testid="visit-info-email"]').textContent()).toBe('ravi@example.com');
    // A missing phone number removes the element instead of leaving it empty. The address of 10003
    // below is treated the same way, with its whole section left out.
    expect(await dialog.locator('[data-testid="visit-info-phone"]').count()).toBe(0);
    expect(await dialog.locator('[data-testid="visit-info-address"]').textContent()).toBe(
      '12 High St, Pune, India, 411001',
    );
    expect(await dialog.innerText()).toContain('Ring twice');
    expect(await dialog.innerText()).toContain('9-5');
    await close();

    await open('10003');
    expect(await dialog.locator('[data-testid="visit-info-address-section"]').count()).toBe(0);
    await close();
    await open('10004');
    expect(await dialog.locator('[data-testid="visit-info-number"]').textContent()).toBe('Visit #: 10004');
    await close();
    await visitCard(page, '10002').locator('[data-automation-id="assgnVisitCardInforICN"]').click();
    await dialog.waitFor();
    await dialog.locator('[data-testid="visit-info-directions"]').click();
    const gps = dialog.locator('[data-testid="visit-info-by-gps"]');
    // The entry is grey, yet an ordinary click is still taken and answered with an alert. The
    // colour is compared in rgb form because that is how getComputedStyle returns it.
    expect(await gps.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(204, 204, 204)');
    await gps.click();
    expect((await alertText(page)).message).toBe('Coordinates not available');
    await tapAlertButton(page);
    // The alert lies over the information dialog and does not close it, so the dialog still needs
    // its own OK.
    await close();
    await loaderGone(page);
  });
});

// The visit view: its window, picker, blackout checks, KPIs, read-only visits, options and the information dialog.
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  sheetOptions,
  tapAlertButton,
  withHarness,
  type Harness,
  type TestApp,
  waitForPath,
} from './support/harness';
import {
  controlValue,
  loaderGone,
  openAssignments,
  openCategory,
  openVisit,
  pickDay,
  pickTime,
  planningRoad,
  viewControl,
} from './support/planning';

let harness: Harness;
withHarness((h) => {
  harness = h;
});

/**
 * Each test that uses this starts at the categories and goes through the list, as the visit view
 * is reached by its card. It suits only visits listed under Due Within One Week.
 */
async function dueVisit(road: TestApp, visitNo: string): Promise<void> {
  await openAssignments(road.page);
  await openCategory(road.page, 'Due Within One Week');
  await openVisit(road.page, visitNo);
}

/**
 * The start date and the end date open the same layer, so one locator serves both. It is looked up
 * again at each use and can be kept while the layer closes and reopens.
 */
const pickerLayer = (road: TestApp) => road.page.locator('[data-automation-id="viewVisitPickerLayer"]');

describe('visit view', () => {
  it('bounds the picker by the window, blocks blackout days and words the blackout hours', async () => {
    const road = await planningRoad(harness, 'visit-10002');
    const { page } = road;
    await dueVisit(road, '10002');
    const range = await byId(page, 'viewVisitRange').textContent();
    // There are two blanks after "to", and textContent keeps them.
    expect(range).toBe('10 Mar 2024 to  20 Mar 2024');
    const blackout = (await road.sim.client.journal({ path: 'calendar/visit/blackoutdays' }))[0];
    // The types are part of the check: the month is a string with a leading zero, while the year
    // and the visit number are plain numbers.
    expect(blackout.body).toEqual({ calendarYear: 2024, calendarMonth: '03', visitNumber: 10002, isScheduling: true });

    await byId(page, 'viewVisitSplInst').click();
    await expect
      .poll(() => page.locator('[data-testid="spl-instructions"]').innerText())
      .toContain('Use the rear entrance.');
    await page.locator('[data-testid="spl-instructions"] .spl-ok').click();

    await viewControl(page, 'viewVisitStartDate').locator('.picker').click();
    const layer = pickerLayer(road);
    await layer.waitFor({ state: 'visible' });
    await road.app.screenshot('assignment-view-visit-picker');
    expect(await layer.locator('[data-automation-id="datePickerMonth"]').textContent()).toBe('March');
    // With no day chosen yet, the picker starts on 10 March, the first day of the window.
    expect(await layer.locator('.cell.selected').textContent()).toBe('10');
    // The window from 10 to 20 March lies within one month, so there is nowhere to turn to. The
    // arrows are hidden by visibility and stay in the page, which is why the style is read and not
    // a count.
    for (const arrow of ['datePickerPrev', 'datePickerNext']) {
      expect(
        await layer.locator(`[data-automation-id="${arrow}"]`).evaluate((e) => getComputedStyle(e).visibility),
      ).toBe('hidden');
    }
    // Returns the disabled mark and the blackout mark as a pair, with null for a mark that is
    // absent. Day 9 lies before the window and 21 after it, both disabled; 20 is the last day and
    // still free; 12 is inside the window and carries only the blackout mark.
    const flags = async (day: number) =>
      layer
        .locator(`.cell[data-day="${day}"]`)
        .evaluate((e) => [e.getAttribute('data-disabled'), e.getAttribute('data-blackout')]);
    expect(await flags(9)).toEqual(['true', null]);
    expect(await flags(20)).toEqual([null, null]);
    expect(await flags(21)).toEqual(['true', null]);
    expect(await flags(12)).toEqual([null, 'true']);
    // A blackout day is not marked disabled, so the tap itself has to be ignored: the selection
    // stays on 10. The pause allows a wrong change to show before the check.
    await layer.locator('.cell[data-day="12"]').click();
    await page.waitForTimeout(100);
    expect(await layer.locator('.cell.selected').textContent()).toBe('10');
    await layer.locator('.cell[data-day="14"]').click();
    await layer.locator('[data-automation-id="datePickerOk"]').click();
    // Confirming the 14th fills in the other three controls: a start at 8:00, an end on the same
    // day and an end time of 9:30. The blank at the end belongs to the text controlValue returns.
    await expect.poll(() => controlValue(page, 'viewVisitStartTime')).toBe('8:00 AM ');
    expect(await controlValue(page, 'viewVisitEndDate')).toBe('14-Mar-2024 ');
    expect(await controlValue(page, 'viewVisitEndTime')).toBe('9:30 AM ');

    // the day tested is the start date's, whatever the picker shows after a pick that was cancelled
    await viewControl(page, 'viewVisitEndDate').locator('.picker').click();
    await layer.locator('.cell[data-day="15"]').click();
    await layer.locator('[data-automation-id="datePickerCancel"]').click();
    // 12:30 lies inside the blackout from 12.00 to 1.00 on the 14th. The start itself is blocked,
    // so the visit cannot be saved.
    await pickTime(page, 'viewVisitStartTime', 12, 30);
    expect((await alertText(page)).title).toBe('Alert');
    // the message's own blanks count: read as text, not as rendered lines
    expect(await page.locator('.dialog-message').last().textContent()).toBe(
      'The selected time is blacked-out. You can not schedule your visit between "12.00 pm" To "01.00 pm". ',
    );
    await tapAlertButton(page);
    expect(await byId(page, 'viewVisitSave').isDisabled()).toBe(true);

    // 11:00 lies before the blackout, so this is a warning about what follows and not a refusal.
    // Save becomes available again once the alert is closed, in contrast to the start at 12:30.
    await pickTime(page, 'viewVisitStartTime', 11, 0);
    expect((await alertText(page)).message).toBe(
      'The time you selected falls in blacked-out time which starts from "12.00 pm" To "01.00 pm". Please make sure you have selected correct timings.',
    );
    await tapAlertButton(page);
    expect(await byId(page, 'viewVisitSave').isDisabled()).toBe(false);
    await road.app.screenshot('assignment-view-visit');
  });

  it('holds Save for a whole-day blackout of the scheduled day until another start day is picked', async () => {
    const road = await planningRoad(harness, 'visit-10016');
    const { page } = road;
    await dueVisit(road, '10016');
    // The alert comes from opening the visit, before any control is touched, because the day
    // already scheduled is a blackout day.
    expect((await alertText(page)).message).toBe(
      'The selected date is blacked-out. You can not schedule your visit on this date.',
    );
    await tapAlertButton(page);
    expect(await byId(page, 'viewVisitSave').isDisabled()).toBe(true);
    // A free start day is enough to release Save. The state is polled, as the check of the new day
    // may finish after the picker has closed.
    await pickDay(page, 'viewVisitStartDate', 13);
    await expect.poll(() => byId(page, 'viewVisitSave').isDisabled()).toBe(false);
  });

  it('reads an unreadable blackout slot as a whole blocked day and keeps the readable day', async () => {
    const road = await planningRoad(harness, 'visit-10015');
    const { page } = road;
    await dueVisit(road, '10015');
    await viewControl(page, 'viewVisitStartDate').locator('.picker').click();
    const layer = pickerLayer(road);
    await layer.waitFor({ state: 'visible' });
    // Only the 18th takes the damage of the unreadable slot. The 19th carries no mark and can be
    // selected, while a tap on the 18th leaves the selection on the 7th.
    expect(await layer.locator('.cell[data-day="18"]').getAttribute('data-blackout')).toBe('true');
    expect(await layer.locator('.cell[data-day="19"]').getAttribute('data-blackout')).toBeNull();
    await layer.locator('.cell[data-day="18"]').click();
    await page.waitForTimeout(100);
    expect(await layer.locator('.cell.selected').textContent()).toBe('7');
    await layer.locator('.cell[data-day="19"]').click();
    await expect.poll(() => layer.locator('.cell.selected').textContent()).toBe('19');
    // Cancel drops the 19th, so the start day is still the 7th when the end day is tested next.
    await layer.locator('[data-automation-id="datePickerCancel"]').click();

    // an end day equal to the start day is taken
    await viewControl(page, 'viewVisitEndDate').locator('.picker').click();
    // The selection goes to the 8th and back to the 7th, so that OK confirms a day that was really
    // tapped and not just the one found on opening.
    await layer.locator('.cell[data-day="8"]').click();
    await layer.locator('.cell[data-day="7"]').click();
    await layer.locator('[data-automation-id="datePickerOk"]').click();
    await loaderGone(page);
    // a refused end day would answer with an alert
    await page.waitForTimeout(500);
    expect(await page.locator('[data-automation-id="alertDialog"]').count()).toBe(0);
    expect(await controlValue(page, 'viewVisitEndDate')).toBe('07-Mar-2024 ');
    expect(await byId(page, 'viewVisitSave').isDisabled()).toBe(false);

    await byId(page, 'viewVisitOptions').click();
    expect(await sheetOptions(page)).toEqual(['Reschedule', 'Unschedule']);
  });

  it('shows the KPIs, asks before a save in an overrun window, and logs a failed blackout fetch without the request', async () => {
    // The fault is handed over when the app is set up, so it is in place before the first blackout
    // request. It applies once, and later requests for blackout days go through.
    const road = await planningRoad(harness, 'visit-kpi', {
      faults: [{ path: 'calendar/visit/blackoutdays', mode: 'status', status: 500, times: 1 }],
    });
    const { page, sim } = road;
    await dueVisit(road, '10002');
    expect(await alertText(page)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });
    await tapAlertButton(page);
    // The failed fetch must not lock the rest of the view: the KPI dialog opens as usual after the
    // alert.
    await byId(page, 'viewVisitKpiIcon').click();
    const dialog = page.locator('[data-testid="kpi-details-dialog"]');
    await dialog.waitFor();
    await road.app.screenshot('assignment-kpi-dialog');
    expect(await dialog.locator('[data-testid="kpi-audit-type"]').allTextContents()).toEqual([
      'Audit Type: SAFETY',
      'Audit Type: FOOD',
    ]);
    // Each KPI becomes a triple of name, result and range flag, so one comparison covers values,
    // flags and order. 80 and 73 count as in range, 95 and 59 do not.
    const kpis = await dialog
      .locator('[data-testid="kpi-status"]')
      .evaluateAll((els) =>
        els.map((e) => [
          e.getAttribute('data-kpi'),
          e.querySelector('[data-testid="kpi-result"]')?.textContent,
          e.getAttribute('data-in-range'),
        ]),
      );
    expect(kpis).toEqual([
      ['Revisit', '80', 'true'],
      ['Timeliness', '73', 'true'],
      ['Overrun2', '95', 'false'],
      ['Low', '59', 'false'],
    ]);
    // A click near the corner of the page must not close the dialog. The pause leaves time for a
    // closing animation before visibility is checked.
    await page.mouse.click(10, 10);
    await page.waitForTimeout(500);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.locator('[data-testid="kpi-ok"]').click();
    await dialog.waitFor({ state: 'detached' });
    // the Android back closes it too, and leaves the visit view where it was
    await byId(page, 'viewVisitKpiIcon').click();
    await dialog.waitFor();
    await road.app.pressBack();
    await dialog.waitFor({ state: 'detached' });
    await loaderGone(page);
    // The back press was used up by the dialog, so the path is still that of the visit view.
    expect(new URL(page.url()).pathname).toBe('/assignment/view-visit');

    await pickDay(page, 'viewVisitStartDate', 11);
    await loaderGone(page);
    await pickTime(page, 'viewVisitStartTime', 11, 0);
    // The count is taken before Save and compared after No, which shows that the question comes
    // before the request and that No sends nothing.
    const before = (await sim.client.journal({ path: 'assignment/visit/update' })).length;
    await byId(page, 'viewVisitSave').click();
    const ask = await alertText(page);
    expect(ask.title).toBe('Confirmation');
    // The line breaks at both ends and in the middle belong to the message, so the raw textContent
    // is compared.
    expect(
      await page
        .locator('.dialog-message')
        .last()
        .evaluate((e) => e.textContent),
    ).toBe('\nWould you like to save the schedule?\n\nNOTE: Revisit KPI is already overrun.\n');
    await tapAlertButton(page, 'No');
    expect((await sim.client.journal({ path: 'assignment/visit/update' })).length).toBe(before);

    const log = await road.app.bridge((b) => b.files.readText('/documents/app/logFile.log'));
    // The empty string stands in when no line matches, so a missing entry fails in the assertion
    // below with a readable message.
    const line = log.split('\n').find((l) => l.includes('ViewVisitScreen => fetchBlackoutDays')) ?? '';
    expect(line).toContain('"errorMsg":"Some Error Occurred!"');
    // The whole log is searched here, not just the line found above, so request headers may not
    // appear in any entry.
    expect(log).not.toContain('Authorization');
    expect(log).not.toContain('Bearer');
  });

  it('opens a locked, a completed and a past-deadline visit read-only', async () => {
    const road = await planningRoad(harness, 'visit-readonly');
    const { page } = road;
    // The controls for changing a visit must be absent, not merely disabled, and a tap on the date
    // must not bring up the layer. The helper then returns to the list, so it can be called for
    // one visit after another.
    const readOnly = async (visitNo: string) => {
      await openVisit(page, visitNo);
      expect(await byId(page, 'viewVisitOptions').count()).toBe(0);
      expect(await byId(page, 'viewVisitSave').count()).toBe(0);
      expect(await byId(page, 'viewVisitCancel').count()).toBe(0);
      await viewControl(page, 'viewVisitStartDate').locator('.picker').click();
      expect(await pickerLayer(road).count()).toBe(0);
      // A single blank is what a control without a value reads as, so this asks for a start time
      // that is really shown.
      expect(await controlValue(page, 'viewVisitStartTime')).not.toBe(' ');
      if (visitNo === '10003') await road.app.screenshot('assignment-view-visit-readonly');
      await page.locator('qelta-view-visit-screen [data-automation-id="actionBarBackArrowIcon"]').click();
      await page.waitForFunction(() => location.pathname.startsWith('/assignment/visits/'));
      await loaderGone(page);
    };
    await openAssignments(page);
    await openCategory(page, 'Due Within One Week');
    for (const visitNo of ['10003', '10004']) await readOnly(visitNo);
    // 10005 is listed under Past Due, so the test has to go back to the categories before it can
    // open that visit.
    await page.locator('qelta-visits [data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForPath(page, '/assignment/assignments');
    await loaderGone(page);
    await openCategory(page, 'Past Due');
    await readOnly('10005');
  });
});

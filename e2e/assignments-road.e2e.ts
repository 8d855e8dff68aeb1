// The planning area's main road through the screens: categories, a list, the visit view, Save and Unschedule.
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  chooseSheetOption,
  sheetOptions,
  tapAlertButton,
  waitForPath,
  withHarness,
  type Harness,
} from './support/harness';
import {
  controlValue,
  loaderGone,
  waitForList,
  openAssignments,
  openCategory,
  openVisit,
  pickTime,
  planningRoad,
  visitCard,
} from './support/planning';

let harness: Harness;
withHarness((h) => {
  harness = h;
});

describe('assignments road', () => {
  it('lists the categories, reschedules 10015 with Save, unschedules it and goes back to the categories', async () => {
    const road = await planningRoad(harness, 'assignments');
    const { page, sim } = road;
    await openAssignments(page);
    const cards = page.locator('qelta-assignment-card');
    expect(await cards.locator('.catg-name').allTextContents()).toEqual([
      'Past Due',
      'Due Within One Week',
      'Locked',
      'Custom / <b>Special</b>',
      'Activities',
    ]);
    // The counts stand in the same order as the names above, so Due Within One Week has 13 and
    // Locked has 1.
    expect(await cards.locator('.catg-count').allTextContents()).toEqual(['2', '13', '1', '3', '3']);
    // A card without an image gives null and keeps its place in the array. That is the expected
    // result for the custom category, the fourth card.
    const icons = await cards.evaluateAll((els) =>
      els.map((e) => e.querySelector('img')?.getAttribute('data-icon') ?? null),
    );
    expect(icons).toEqual(['catg_pastdue', 'catg_dueweek', 'catg_lockedvisit', null, 'catg_calendarblue']);
    expect((await sim.client.journal({ path: 'assignment/list' })).map((e) => e.body)).toEqual([{ locale: 'en' }]);

    await openCategory(page, 'Due Within One Week');
    await openVisit(page, '10015');
    expect(await page.locator('qelta-view-visit-screen ion-title').textContent()).toContain('View Visit');
    await pickTime(page, 'viewVisitStartTime', 10, 0);
    // The end time follows the start to 11:00. Save has to wait for this, or the request could
    // still carry the old end.
    await expect.poll(() => controlValue(page, 'viewVisitEndTime')).toBe('11:00 AM ');
    await byId(page, 'viewVisitSave').click();
    await page.locator('ion-toast').waitFor();
    // Message, position and duration are properties of the toast element and the colours are CSS
    // variables on it, so they are read inside the page. The values are trimmed because a custom
    // property may keep the blank after its colon.
    expect(
      await page.locator('ion-toast').evaluate((t) => {
        const toast = t as HTMLElement & { message: string; position: string; duration: number };
        const style = getComputedStyle(toast);
        return [
          toast.message,
          toast.position,
          toast.duration,
          style.getPropertyValue('--background').trim(),
          style.getPropertyValue('--color').trim(),
        ];
      }),
    ).toEqual(['Save completed successfully', 'bottom', 2000, '#005596', '#ffffff']);
    const saved = await sim.client.journal({ path: 'assignment/visit/update' });
    // toEqual does not look at the order of keys, so the order of the fields in the sent body is
    // compared as a list of its own. There must be exactly one update, with both times in full
    // date form.
    expect(saved.map((e) => [e.body, e.order])).toEqual([
      [
        {
          visitNumber: '10015',
          schdlStartDateTime: '2024-03-07 10:00:00',
          schdlEndDateTime: '2024-03-07 11:00:00',
          operationName: 'RE_SCHEDULE',
        },
        ['visitNumber', 'schdlStartDateTime', 'schdlEndDateTime', 'operationName'],
      ],
    ]);
    // Save leaves the visit view by itself, so the test waits for the list without tapping back.
    // The card must then show the new times.
    await waitForList(page);
    await expect
      .poll(() => visitCard(page, '10015').locator('[data-automation-id="assgnVisitCardTimes"]').textContent())
      .toMatch(/10:00 AM\s+-\s+11:00 AM/);

    // The visit is opened a second time because Save closed it. The options are still those of a
    // scheduled visit.
    await openVisit(page, '10015');
    await byId(page, 'viewVisitOptions').click();
    expect(await sheetOptions(page)).toEqual(['Reschedule', 'Unschedule']);
    await chooseSheetOption(page, 'Unschedule');
    expect(await alertText(page)).toEqual({ title: 'Unschedule', message: 'Do you want to Unschedule this visit?' });
    await tapAlertButton(page, 'Yes');
    // Yes also leads back to the list. The card is read only after the loader has gone, and
    // polled, so that the old footer is not taken for the result.
    await waitForList(page);
    await loaderGone(page);
    await expect
      .poll(() => visitCard(page, '10015').locator('[data-automation-id="assgnVisitCardFooter"]').innerText())
      .toContain('Unscheduled');
    // An unschedule names only the visit and the operation and carries no times. It is the last
    // entry, after the update that Save sent.
    expect((await sim.client.journal({ path: 'assignment/visit/update' })).at(-1)?.body).toEqual({
      visitNumber: '10015',
      operationName: 'UN_SCHEDULE',
    });
    await road.app.pressBack();
    await waitForPath(page, '/assignment/assignments');

    // the activities list, and a way back
    await loaderGone(page);
    // Activities is a category card like the others but leads to its own route, so openCategory,
    // which the visit lists use, is not used here.
    await byId(page, 'Activities-wrapper').click();
    await waitForPath(page, '/assignment/activities');
    await expect
      .poll(() => page.locator('qelta-activities [data-automation-id="activityCardName"]').first().textContent())
      .toBe('Train');
    await loaderGone(page);
    await page.locator('qelta-activities [data-automation-id="actionBarBackArrowIcon"]').click();
    await waitForPath(page, '/assignment/assignments');
  });
});

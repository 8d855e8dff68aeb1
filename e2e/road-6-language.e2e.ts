// The road, stretch 6: the language screen switches the app to French; the home screen and the perform home
// show French texts, and the choice survives a restart.
import { describe, expect, it } from 'vitest';
import { byId, type Harness, menuEntry, rawSetting, texts, waitForPath, withHarness } from './support/harness';
import { enrolledRoad, restartToPin, unlock } from './support/auth';
import { openPerform } from './support/perform';

let harness: Harness;
withHarness((started) => {
  harness = started;
});

describe('road 6: language', () => {
  it('switches to fr_FR from the side menu, shows French on home and perform home, and keeps it', async () => {
    const road = await enrolledRoad(harness, 'language');
    const { page, en } = road;
    const fr = await texts(road, 'fr_FR');
    // Guards the checks below: if both languages had the same label, finding it on screen would
    // not prove a switch.
    expect(fr['launchHomePerformLbl']).not.toBe(en['launchHomePerformLbl']);

    // A function rather than a value, so that each poll reads the page again, before and after the
    // switch and after the restart. It looks in the last qelta-home in the document, should there
    // be several.
    const cardLabels = () =>
      page
        .locator('qelta-home')
        .last()
        .locator('.module-card-label')
        .allInnerTexts()
        .then((l) => l.map((t) => t.trim()));
    // Title first, then the tabs, in the same order as frenchPerform. Only the tab texts are
    // expected in capitals; the title keeps its own case.
    const performHomeTexts = async () => [
      (await page.locator('qelta-perform-home [data-automation-id="actionBarTitle"]').innerText()).trim(),
      ...(await page.locator('qelta-perform-home qelta-tab-bar .tab-btn').allInnerTexts()).map((t) => t.trim()),
    ];
    const frenchHome = [fr['launchHomeAssignmentLbl'], fr['launchHomeCalendarLbl'], fr['launchHomePerformLbl']];
    const frenchPerform = [
      fr['launchHomePerformLbl'],
      fr['performPendingTab'].toUpperCase(),
      fr['performCompletedTab'].toUpperCase(),
    ];

    // The English start is pinned first, so the French labels later must come from the choice made
    // here.
    await expect
      .poll(cardLabels)
      .toEqual([en['launchHomeAssignmentLbl'], en['launchHomeCalendarLbl'], en['launchHomePerformLbl']]);
    await menuEntry(page, 'qelta-home', 'sideMenuChangeLanguage');
    await waitForPath(page, '/launch/changeLanguage');
    await byId(page, 'langRow_fr_FR').click();
    await byId(page, 'changeLangSaveBtn').click();
    await waitForPath(page, '/launch/home');
    await expect.poll(cardLabels).toEqual(frenchHome);
    expect(await byId(page, 'moduleCardLastSync').last().innerText()).toContain(fr['launchHomeLastSyncLbl']);
    // The stored code is checked as well as the screen, as the choice has to outlast the page.
    expect(await rawSetting(page, 'selectedlanguageCode')).toBe('fr_FR');

    await openPerform(road);
    await expect.poll(performHomeTexts).toEqual(frenchPerform);

    // A restart: the PIN screen, home and perform home are French from the start.
    await restartToPin(road);
    await expect.poll(() => byId(page, 'verifyPinWelcome').innerText()).toBe(fr['launchVerifyPinWelcome']);
    // The French texts go in as the third argument, because the app no longer shows those of
    // road.en after the restart.
    await unlock(road, undefined, fr);
    await expect.poll(cardLabels).toEqual(frenchHome);
    await openPerform(road);
    await expect.poll(performHomeTexts).toEqual(frenchPerform);
  });
});

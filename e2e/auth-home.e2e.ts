/*
 * Checks the home cards and the language screen on an app that is already enrolled. The
 * withHarness callback puts that app in a shared variable, and the locator helpers read it when
 * they are called, so they work on the app current at that time. Tests prepare a state by writing
 * raw settings or switching the network, reach the screen through the history, the side menu or a
 * restart, and compare the display with what is stored.
 */
import { describe, expect, it } from 'vitest';
import {
  byId,
  expectAlert,
  historyNavigate,
  path,
  rawSetting,
  setRawSetting,
  tapAlertButton,
  tapMenuIcon,
  type TestApp,
  waitForPath,
  withHarness,
} from './support/harness';
import { DEMO, LANGUAGE_NAMES, startEnrolledApp, typePin, VERIFY_PIN_IDS } from './support/auth';

let app: TestApp;

withHarness(async (harness) => {
  app = await startEnrolledApp(harness);
});

/**
 * The router may hold more than one home page; the last in the DOM is taken as the current one.
 */
const card = (name: string) => app.page.locator(`qelta-home [data-automation-id="moduleCard${name}"]`).last();
/**
 * Gives the icon names in DOM order, so an unexpected icon on another card changes the array's
 * length.
 */
const networkIcons = () =>
  app.page
    .locator('qelta-home')
    .last()
    .locator('[data-automation-id="moduleCardNetworkIcon"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')));

/** Pages the router keeps in its stack. */
const stackedPages = () =>
  app.page.locator('ion-router-outlet > .ion-page').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));

/** The visible language rows' English names. */
const visibleLanguages = () =>
  app.page
    .locator('qelta-change-language .lang-row:not(.hidden) .lang-name')
    .evaluateAll((els) =>
      els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.textContent?.trim()),
    );

describe('home', () => {
  it('shows the connection on the online cards, the last sync on Perform, and guards the online areas', async () => {
    const { page } = app;
    await waitForPath(page, '/launch/home');
    await card('Perform').waitFor();
    expect(await networkIcons()).toEqual(['res://wifienabled', 'res://wifienabled']);
    expect(await card('Perform').locator('[data-automation-id="moduleCardNetworkIcon"]').count()).toBe(0);
    expect(await rawSetting(page, 'lastSyncDate')).toBeTruthy();
    // The anchors allow nothing around the text: a two-digit day, a capitalised three-letter
    // month, a four-digit year, then hours and minutes.
    expect(await card('Perform').locator('[data-automation-id="moduleCardLastSync"]').innerText()).toMatch(
      /^Last Synced \d{2}-[A-Z][a-z]{2}-\d{4} \d{2}:\d{2}$/,
    );

    await app.app.setNetwork('none');
    await expect.poll(networkIcons).toEqual(['res://wifidisabled', 'res://wifidisabled']);
    await card('Assignments').click();
    await expectAlert(page, 'Alert', 'No Internet Connection');
    expect(await path(page)).toBe('/launch/home');
    // Perform opens while the network is still off, unlike Assignments just before.
    await card('Perform').click();
    await waitForPath(page, '/perform/perform-home');
    await app.app.networkOn();
  });

  it('shows no last-sync line without a stored date', async () => {
    await setRawSetting(app.page, 'lastSyncDate', null);
    await historyNavigate(app.page, '/launch/home');
    await waitForPath(app.page, '/launch/home');
    // The card must be there first, or the count of 0 would also hold for a page not yet drawn.
    await card('Perform').waitFor();
    expect(await card('Perform').locator('[data-automation-id="moduleCardLastSync"]').count()).toBe(0);
  });
});

describe('language', () => {
  it('filters by English name, refuses special characters, and saves the choice', async () => {
    const { page } = app;
    await historyNavigate(page, '/launch/changeLanguage');
    await waitForPath(page, '/launch/changeLanguage');
    const search = byId(page, 'changeLangSearch');
    await search.waitFor();
    expect(await visibleLanguages()).toEqual(LANGUAGE_NAMES);
    // The match ignores case: chin finds both names that begin with Chin.
    await search.pressSequentially('chin');
    await expect.poll(visibleLanguages).toEqual(['Chinese', 'Chinese (TWAN)']);

    await search.fill('x');
    await expect.poll(visibleLanguages).toEqual([]);
    await expect.poll(() => byId(page, 'changeLangSaveBtn').isDisabled()).toBe(true);

    // A change replaces the filter still waiting.
    await search.fill('x');
    await page.waitForTimeout(50);
    await search.fill('');
    // Long enough for a waiting filter to run: had the one for x survived, the list would be empty
    // instead of holding 11 names.
    await page.waitForTimeout(200);
    expect(await visibleLanguages()).toHaveLength(11);
    expect(await byId(page, 'changeLangSaveBtn').isDisabled()).toBe(false);

    await search.fill('');
    await search.pressSequentially('ch1');
    await byId(page, 'changeLangError').waitFor();
    expect(await byId(page, 'changeLangError').innerText()).toBe('Special charactors are not allowed.');
    // The digit counts as a special character and is taken out again; the letters before it stay.
    expect(await search.inputValue()).toBe('ch');
    // By now the filter for the remaining text has had time to run, and it must not clear the
    // message.
    await page.waitForTimeout(200);
    expect(await byId(page, 'changeLangError').count()).toBe(1);

    await search.fill('');
    await byId(page, 'langRow_fr_FR').click();
    await expect.poll(() => byId(page, 'changeLangSelected').innerText()).toContain('Française');
    // Opened from the history, the screen is the only page: Save goes on to home, which hides the loader.
    expect(await stackedPages()).toEqual(['qelta-change-language']);
    await byId(page, 'changeLangSaveBtn').click();
    await waitForPath(page, '/launch/home');
    expect(await rawSetting(page, 'selectedlanguageCode')).toBe('fr_FR');
    await expect.poll(() => card('Calendar').innerText()).toContain('Calendrier');
    await expect.poll(() => page.locator('ion-loading.qelta-busy').count()).toBe(0);
  });

  it('reads an empty stored code as none: the PIN and home screens use the default language', async () => {
    const { page } = app;
    const languageFiles: string[] = [];
    const record = (request: { url(): string }) => {
      // The star lets the name be empty, so a request for /assets/i18n/.json is recorded as an
      // empty string and fails the check below.
      const match = /\/assets\/i18n\/([^/]*)\.json$/.exec(new URL(request.url()).pathname);
      if (match) languageFiles.push(match[1]);
    };
    // Listening starts before the restart, so the files loaded during start-up are recorded too.
    page.on('request', record);
    try {
      await setRawSetting(page, 'selectedlanguageCode', '');
      await app.restart();
      await waitForPath(page, '/launch/verify-pin');
      await expect.poll(() => byId(page, 'verifyPinWelcome').innerText()).toBe('Welcome');
      await typePin(page, VERIFY_PIN_IDS, DEMO.pin);
      await tapAlertButton(page);
      await waitForPath(page, '/launch/home');
      await expect.poll(() => card('Calendar').innerText()).toContain('Calendar');
      // No language file without a name is asked for; English is the only one loaded.
      expect(languageFiles.length).toBeGreaterThan(0);
      // The set removes repeats, as the same file may be asked for more than once.
      expect([...new Set(languageFiles)]).toEqual(['en']);
      // The default is used without being written back.
      expect(await rawSetting(page, 'selectedlanguageCode')).toBe('');
    } finally {
      // Runs after a failed check as well, so the listener does not outlive this test.
      page.off('request', record);
    }
  });

  it('returns to the screen it was opened from, in the language chosen', async () => {
    const { page } = app;
    // Starting from English makes the later change to French visible on the Calendar card.
    await setRawSetting(page, 'selectedlanguageCode', 'en');
    await app.restart();
    await waitForPath(page, '/launch/verify-pin');
    await typePin(page, VERIFY_PIN_IDS, DEMO.pin);
    await tapAlertButton(page);
    await waitForPath(page, '/launch/home');
    await expect.poll(() => card('Calendar').innerText()).toContain('Calendar');
    await tapMenuIcon(page);
    await byId(page, 'sideMenuChangeLanguage').click();
    await waitForPath(page, '/launch/changeLanguage');
    // Opened from the menu, the screen lies on top of home, so Save can go back to that page.
    expect(await stackedPages()).toEqual(['qelta-home', 'qelta-change-language']);
    await byId(page, 'langRow_fr_FR').last().click();
    await byId(page, 'changeLangSaveBtn').last().click();
    await waitForPath(page, '/launch/home');
    expect(await rawSetting(page, 'selectedlanguageCode')).toBe('fr_FR');
    await expect.poll(() => card('Calendar').innerText()).toContain('Calendrier');
    // Save takes the language page off the stack and leaves no second home page behind.
    await expect.poll(stackedPages).toEqual(['qelta-home']);
    await expect.poll(() => page.locator('ion-loading.qelta-busy').count()).toBe(0);
  });

  it('offers no selection for an unknown stored code until a row is tapped', async () => {
    const { page } = app;
    await setRawSetting(page, 'selectedlanguageCode', 'xx');
    await historyNavigate(page, '/launch/changeLanguage');
    await waitForPath(page, '/launch/changeLanguage');
    await byId(page, 'changeLangSaveBtn').last().waitFor();
    // No row is selected for xx and the screen does not fall back to English, so the label is
    // blank and Save is off.
    expect((await byId(page, 'changeLangSelected').last().innerText()).trim()).toBe('');
    expect(await byId(page, 'changeLangSaveBtn').last().isDisabled()).toBe(true);
    await byId(page, 'langRow_en').last().click();
    await expect.poll(() => byId(page, 'changeLangSaveBtn').last().isDisabled()).toBe(false);
  });
});

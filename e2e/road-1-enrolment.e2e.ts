// The road, stretch 1: from a fresh install through activation, login, PIN setup, the biometric offer and the
// first download to the home screen with its last sync date.
import { describe, expect, it } from 'vitest';
import {
  alertText,
  byId,
  expectAlert,
  fill,
  type Harness,
  journal,
  rawSetting,
  startApp,
  tapAlertButton,
  waitForPath,
  withHarness,
} from './support/harness';
import { answerNotice, DEMO, SET_PIN_IDS, typePin } from './support/auth';
import { watchSyncRows } from './support/sync';

let harness: Harness;
withHarness((started) => {
  harness = started;
});

describe('road 1: enrolment', () => {
  it('activates, logs in, sets the PIN, answers the biometric offer, downloads and shows home', async () => {
    const road = await startApp(harness, { name: 'enrolment' });
    const { page, en } = road;
    await waitForPath(page, '/auth/activation');

    // A wrong code: the service's message, and the attempt is counted.
    await fill(page, 'activationCode', 'WRONG999');
    await byId(page, 'activateBtn').click();
    await expectAlert(page, en['globalAlertHeadingLbl'], en['ActivationInvalidCode']);
    expect(await rawSetting(page, 'activation-failed-attempts')).toBe('1');
    expect(await journal(road, 'activation/syncurl')).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/auth/activation');

    await fill(page, 'activationCode', DEMO.code);
    await byId(page, 'activateBtn').click();
    await waitForPath(page, '/auth/login');

    // A wrong password: its message, and the login screen stays.
    await fill(page, 'loginUsername', DEMO.user);
    await fill(page, 'loginPassword', 'not-the-password');
    await byId(page, 'loginBtn').click();
    await expectAlert(page, en['globalAlertHeadingLbl'], en['LoginInvalidCredentials']);
    expect(new URL(page.url()).pathname).toBe('/auth/login');

    await fill(page, 'loginPassword', DEMO.password);
    await byId(page, 'loginBtn').click();
    await waitForPath(page, '/auth/set-pin');

    // The PIN twice; the biometric method is usable, and the offer is answered with Enable.
    await road.app.setBiometric(true);
    await typePin(page, SET_PIN_IDS, DEMO.pin + DEMO.pin);
    const readRows = await watchSyncRows(page);
    await byId(page, 'setPinSaveBtn').click();
    const offer = await alertText(page);
    expect(offer.title).toBe(en['authSetpinsetFingerPrintTitle']);
    await tapAlertButton(page, en['authSetPinFingerPrintModalEnable']);

    // The first download runs in the sync dialog, then the notice, then home.
    await answerNotice(road);
    await waitForPath(page, '/launch/home', 60_000);
    // The rows of the dialog: the visit list, then each open visit of the fixture downloaded, none failed.
    const rows = await readRows();
    const done = rows.filter((r) => r.states.includes('completed')).map((r) => r.text);
    expect(done).toContain(en['visitListReceivedLbl']);
    for (const visitNo of ['1001', '1002', '1003', '1004', '1005', '1007', '1008'])
      expect(done).toContain(`Visit #${visitNo} downloaded.`);
    expect(rows.filter((r) => r.states.includes('failed'))).toEqual([]);
    expect(await rawSetting(page, 'userFingerPrintAuth')).toBe('true');

    const lastSync = byId(page, 'moduleCardLastSync').last();
    await lastSync.waitFor();
    const shown = (await lastSync.innerText()).trim();
    expect(shown).toMatch(/^Last Synced \d{2}-[A-Z][a-z]{2}-\d{4} \d{2}:\d{2}$/);
    const now = new Date();
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    expect(shown).toContain(`${String(now.getDate()).padStart(2, '0')}-${months[now.getMonth()]}-${now.getFullYear()}`);

    const [download] = await journal(road, 'sync/downSyncBackboneDB');
    expect(download.body).toMatchObject({ syncType: 'FULL' });
    expect((await journal(road, 'sync/visitAPI')).length).toBeGreaterThan(0);
  });
});

// The road, stretch 2: an enrolled device restarts at the PIN screen, refuses a wrong PIN and opens home with the
// right one, or with a recognised fingerprint.
import { describe, expect, it } from 'vitest';
import { byId, expectAlert, type Harness, waitForPath, withHarness } from './support/harness';
import { answerNotice, DEMO, enrolledRoad, restartToPin, typePin, unlock, VERIFY_PIN_IDS } from './support/auth';

let harness: Harness;
// The tests read harness only inside their bodies, because it stays unset until this callback has
// run.
withHarness((started) => {
  harness = started;
});

describe('road 2: unlock', () => {
  it('greets by name at the next start, refuses a wrong PIN and opens home with the right one', async () => {
    const road = await enrolledRoad(harness, 'unlock-pin');
    const { page, en } = road;
    await restartToPin(road);
    await expect.poll(() => byId(page, 'verifyPinUserName').innerText()).toBe(DEMO.name);

    await typePin(page, VERIFY_PIN_IDS, '1357');
    await expectAlert(page, en['globalAlertHeadingLbl'], 'Please Enter the correct PIN');
    expect(new URL(page.url()).pathname).toBe('/launch/verify-pin');

    // The refused digits are emptied before unlock types the right PIN. The spread copies the
    // array first, since reverse works in place and would reorder the shared VERIFY_PIN_IDS for
    // later uses.
    for (const id of [...VERIFY_PIN_IDS].reverse()) await byId(page, id).fill('');
    await unlock(road);
    await byId(page, 'moduleCardPerform').last().waitFor();
  });

  it('opens home with a recognised fingerprint when the fingerprint was enabled at enrolment', async () => {
    const road = await enrolledRoad(harness, 'unlock-fingerprint', { biometric: 'enable' });
    const { page } = road;
    // No PIN is typed in this test, so only the recognised outcome given here can lead to the home
    // screen.
    await restartToPin(road, { outcomes: [{ kind: 'recognised' }] });
    await answerNotice(road);
    await waitForPath(page, '/launch/home');
    const prompts = await road.app.bridge(
      (b) => (b.service('biometric') as unknown as { prompts: { title: string }[] }).prompts,
    );
    // Comparing the whole list of titles also fixes the number of prompts: a second one after the
    // restart would fail here.
    expect(prompts.map((p) => p.title)).toEqual([`${road.en['authSetpinsetFingerPrintTitle']} Demo`]);
  });
});

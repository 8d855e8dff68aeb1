/*
 * Drives the review question screen in its two modes, chosen by the validation list that is on the
 * communication service when the screen opens. With messages it steps from question to question
 * and takes handled ones off that shared list; with an empty list it shows one question for
 * review, and saving settles the audit's completed flag. The review helper prepares the visit,
 * sets the list and runs the arrival hooks before a test touches the screen.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { PerformDevice, PerformScenario } from '../testing/node-perform-device';
import { openQuestionVisit, rebuildAudit, screenInArea } from '../testing/node-question-screens';
import { ReviewQuestionEditScreen, ValidationItem } from './review-question-edit.screen';

const scenario = new PerformScenario();
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

/**
 * The first two questions belong to section 401 and the third to 402, so the step from K[1] to
 * K[2] also crosses a section border.
 */
const K = ['9101-401-4011-1', '9101-401-4012-1', '9101-402-4021-1'];

/**
 * The validation list is set before the screen is created and arrives, because the mode depends on
 * it. The seq argument plays the part of the route's question.
 */
async function review(validation: ValidationItem[], seq: string) {
  const device: PerformDevice = await openQuestionVisit(scenario);
  device.communication.setVisitNum('1009');
  await rebuildAudit(device);
  device.communication.validationData = validation;
  const { subject: screen, backs } = screenInArea(device, () => new ReviewQuestionEditScreen(), {
    auditNo: '9101',
    seq,
  });
  // Runs the two arrival steps in the order of a real visit. It is returned so that a test can
  // arrive again on the same screen instance, with whatever state that has kept.
  const arrive = async () => {
    screen.ionViewWillEnter();
    await screen.onArrival();
  };
  await arrive();
  return { device, screen, arrive, backs };
}

const shown = (screen: ReviewQuestionEditScreen) => screen.questionsList.map((r) => r.SEQ);
const completed = async (device: PerformDevice) =>
  (await device.rows('SELECT COMPLETED_FLG FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = 9101'))[0]['COMPLETED_FLG'];

describe('review question edit', () => {
  it('steps through validation messages from the opened one and removes each from the shared list', async () => {
    const items = K.map((k, i) => ({ AUSQ_SEQ: k, text: `message ${i + 1}` }));
    const { device, screen } = await review(items, K[1]);
    expect(screen.pageName).toBe('Validation message');
    expect(screen.seqValidationMsg).toBe('message 2');
    expect(shown(screen)).toEqual([K[1]]);
    // Opened on the second of three messages, the screen still has one to go to, so the button
    // does not close yet. After the step it stands on the last one and closes turns true.
    expect(screen.closes).toBe(false);
    expect(device.storage.getString(AppSettingsKeys.VALIDATION_MSG, '')).toBe('Y');
    await screen.onSaveNextBtntap();
    expect(screen.seqValidationMsg).toBe('message 3');
    expect(shown(screen)).toEqual([K[2]]);
    expect(screen.closes).toBe(true);
    // Only K[1], the question that was saved and left, is gone. K[0] lies before the starting
    // point and was never visited, and K[2] is still on screen.
    expect(device.communication.validationData.map((v) => (v as ValidationItem).AUSQ_SEQ)).toEqual([K[0], K[2]]);
  });

  it('shows Save & Close for the route question after Save & Next, and closing keeps the list', async () => {
    const items = K.map((k, i) => ({ AUSQ_SEQ: k, text: `message ${i + 1}` }));
    const { device, screen, arrive, backs } = await review(items, K[1]);
    await screen.onSaveNextBtntap();
    // a return from a screen opened from the card list
    await arrive();
    // Arriving again returns to the route's question K[1], not to K[2], where the stepping had got
    // to. Its message has already left the list, hence the null text and the closing button.
    expect(shown(screen)).toEqual([K[1]]);
    expect(screen.seqValidationMsg).toBeNull();
    expect(screen.closes).toBe(true);
    // A copy is needed: if the screen changed the shared array in place, comparing the array with
    // itself would still succeed.
    const before = [...device.communication.validationData];
    await screen.onSaveNextBtntap();
    expect(backs()).toBe(1);
    expect(device.communication.validationData).toEqual(before);
  });

  // Each case gives a title, how the answers are prepared, the flag stored beforehand and the flag
  // expected after saving.
  it.each([
    ['every question answered and "N" stored', 'answer all', 'N', 'Y'],
    ['an optional question open and "N" stored', 'leave 1.2', 'N', 'N'],
  ])('in review mode, with %s, either button leaves %s', async (_, how, stored, expected) => {
    const { device, screen } = await review([], K[0]);
    expect(screen.pageName).toBe('Review');
    expect(screen.closes).toBe(true);
    const db = device.connection.database!;
    // Every question of the audit gets an answer first, and the second case then empties K[1]
    // alone, so a single open question decides between "Y" and "N".
    await db.execute("UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = 'x' WHERE AUDIT_NO = 9101");
    if (how === 'leave 1.2') await db.execute(`UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = NULL WHERE SEQ = '${K[1]}'`);
    await db.execute('UPDATE OA_AUDIT_PERFORM SET COMPLETED_FLG = ? WHERE AUDIT_NO = 9101', [stored]);
    // Going back must leave the stored flag as it was, even with every question answered. Only the
    // save that follows may change it, so the order of the two taps matters.
    screen.onBackButtonTapped();
    expect(await completed(device)).toBe(stored);
    await screen.onSaveBtntap();
    expect(await completed(device)).toBe(expected);
  });
});

/*
 * Takes question photographs on a device from the shared scenario, with an in-memory camera, and
 * checks the outcome, the row's count and what is left in the database. Each test gets its own
 * visit from question11, arranges at most one special condition and then calls captureFor once.
 * The two query helpers read the question's attachment and the scratch-pad copies, and the tests
 * where nothing may be stored expect both to be empty. Failures are judged by the error log as
 * well, since the returned word alone does not tell which step failed.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { CameraDevice } from '../../platform/camera/camera-device';
import { MemoryCameraDevice } from '../../platform/camera/memory-camera-device';
import { PerformSql } from '../../sync/sql/perform-sql';
import { DEVICE_ID, PerformDevice, PerformScenario } from '../testing/node-perform-device';
import { REBUILT_AT, openQuestionVisit, rebuildAudit } from '../testing/node-question-screens';
import { QuestionPhotoService } from './question-photo.service';
import { QuestionRow } from './question-row';

const scenario = new PerformScenario();
// Starting the scenario gets 60 seconds, more than the default hook timeout. It runs once for all
// tests, while endTest runs after each of them.
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

const NOW = REBUILT_AT;
/**
 * Has the shape audit, section, question, 1, so it belongs to audit 9101, section 401. The section
 * key bound in question11, 9101-401-01, must name the same audit and section.
 */
const KEY = '9101-401-4011-1';

async function question11(): Promise<{ device: PerformDevice; row: QuestionRow; camera: MemoryCameraDevice }> {
  const device = await openQuestionVisit(scenario);
  device.communication.setVisitNum('1009');
  device.communication.setCurrentAudit(9101);
  device.storage.setString(AppSettingsKeys.USER_NAME, 'AUDITOR1', true);
  await rebuildAudit(device);
  const list = (await device.rows(PerformSql.FETCH_SECTION_QUESTIONS, [
    NOW,
    NOW,
    'en',
    '9101-401-01',
  ])) as QuestionRow[];
  const camera = device.get(CameraDevice) as MemoryCameraDevice;
  // Quality 100 gives a length of 300,000 and anything lower gives 30,000. A normal capture
  // therefore needs one reduction: the first test expects the qualities 100 and 100 * 200 / 400 =
  // 50, and a stored length of 30,000.
  camera.base64Length = (q) => (q >= 100 ? 300_000 : 30_000);
  return { device, row: list[0], camera };
}

const photo = (device: PerformDevice) =>
  device.rows(
    'SELECT ATTACHMENT_TYPE, OAAT_ATTRIBUTE1, OAAT_ATTRIBUTE2, OAAT_ATTRIBUTE3, OBJECT_REF, FACILITY_CODE, ATTACHMENT_NAME, CLIENT_GENERATED FROM OA_ATTACHMENTS WHERE OAAT_ATTRIBUTE3 = ?',
    [KEY],
  );
/**
 * Leaves out the listed ids, so that rows with those ids cannot disturb the exact comparisons
 * below. The doubled quote is SQL's escape for a single quote inside a literal.
 */
const copies = (device: PerformDevice) =>
  device.rows(
    'SELECT IS_BLOB, IS_ATTACHED, length(ATTACHMENT) AS L FROM OA_SCRATCHPAD WHERE VISIT_NO = 1009 AND ID NOT IN' +
      " ('O''NEIL1700000000000', 'SVC-EMPTY-1', 'AUDITOR11700000000002', 'SVC-NULL-STATUS', 'SVC-DELETED', 'SVC-PHOTO-9')",
  );

describe('a question photograph', () => {
  it('is stored once for the question and once, attached, in the scratch pad; the count rises', async () => {
    const { device, row, camera } = await question11();
    expect(row.ATTACH_COUNT).toBe(0);
    await expect(device.get(QuestionPhotoService).captureFor(row, 1009)).resolves.toBe('stored');
    expect(row.ATTACH_COUNT).toBe(1);
    expect(camera.images[0].qualities).toEqual([100, (100 * 200) / 400]);
    const [stored] = await photo(device);
    expect(stored).toMatchObject({
      ATTACHMENT_TYPE: 'PHOTO',
      OAAT_ATTRIBUTE1: '40',
      OAAT_ATTRIBUTE2: 'QUESTION',
      OBJECT_REF: '9101',
      FACILITY_CODE: 'C900',
      CLIENT_GENERATED: 'Y',
    });
    expect(String(stored['ATTACHMENT_NAME'])).toMatch(/^PEXO_\d{8}_\d{6}\.jpg$/);
    // captureFor does not wait for the scratch-pad copy, so "stored" can arrive before that row
    // exists. Without the pause the next query could run too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(await copies(device)).toEqual([{ IS_BLOB: 'Y', IS_ATTACHED: 'Y', L: 30_000 }]);
  });

  // Each case gives a change to the camera, the expected outcome and the expected error messages.
  // A cancel is a normal choice and reports nothing, while the other two report exactly one
  // failure.
  it.each([
    ['a cancel', (c: MemoryCameraDevice) => (c.next = 'cancel'), 'cancelled', []],
    [
      'no camera',
      (c: MemoryCameraDevice) => (c.available = false),
      'failed',
      ['QuestionListCardComponent > captureImage()'],
    ],
    [
      'a refused permission',
      (c: MemoryCameraDevice) => (c.permissionError = new Error('denied')),
      'failed',
      ['QuestionListCardComponent > captureImage()'],
    ],
  ])('stores nothing after %s', async (_, set, outcome, messages) => {
    const { device, row, camera } = await question11();
    set(camera);
    await expect(device.get(QuestionPhotoService).captureFor(row, 1009)).resolves.toBe(outcome);
    expect(row.ATTACH_COUNT).toBe(0);
    expect(await photo(device)).toEqual([]);
    expect(await copies(device)).toEqual([]);
    // The device id suffix is cut from the messages so that the table can hold the plain place
    // names.
    expect((await device.errorMessages()).map((m) => m.replace(` > in decice-ID = ${DEVICE_ID}`, ''))).toEqual(
      messages,
    );
  });

  it('keeps the count and logs no image text when the question row cannot be stored', async () => {
    const { device, row } = await question11();
    // Only the insert into OA_ATTACHMENTS is made to fail, so camera, size reduction and facility
    // lookup have already succeeded. captureFor must then return before it starts the scratch-pad
    // copy or raises the count.
    device.hooks.failNextStatement({ file: device.visitFile, kind: 'insert', table: 'OA_ATTACHMENTS' }, 'aborted', 1);
    await expect(device.get(QuestionPhotoService).captureFor(row, 1009)).resolves.toBe('failed');
    expect(row.ATTACH_COUNT).toBe(0);
    expect(await photo(device)).toEqual([]);
    expect(await copies(device)).toEqual([]);
    const errors = await device.rows('SELECT MESSAGE, ERROR FROM AP_ERROR_LOG');
    expect(errors.map((e) => e['MESSAGE'])).toEqual([
      `ImageInsertService > inserteAttachment() > in decice-ID = ${DEVICE_ID}`,
    ]);
    const logged = JSON.stringify(errors) + (await device.logText());
    // Finding the statement's name first proves that the failure was logged, so the check for a
    // long run of A's does not pass merely because the log is empty.
    expect(logged).toContain('INSERT_ATTACHMENTS');
    expect(logged).not.toMatch(/A{50}/);
  });
});

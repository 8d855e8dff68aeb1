/*
 * Drives the attachments screen without rendering it, by calling its Ionic lifecycle hooks on a
 * device with an open visit. One question goes through arrival, leaving and a second arrival, and
 * the test watches the screen's fields, the question record shared with the card, and the
 * communication service. The steps build on each other, so their order matters.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';

import { MemoryWindowServices } from '../../platform/window/memory-window-services';
import { WindowServices } from '../../platform/window/window-services';
import type { QuestionRow } from '../questions/question-row';
import { screenInArea } from '../testing/node-question-screens';
import { usePerformScenario } from '../testing/perform-scenario-hooks';
import { AttachmentsScreen } from './attachments.screen';

const scenario = usePerformScenario();

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the attachments screen on its way in and out', () => {
  it('reads after arriving, counts on the card, and forgets the question and the visit when left', async () => {
    const device = await scenario.openVisit();
    device.communication.setVisitNum('1001');
    const windows = device.get(WindowServices) as MemoryWindowServices;
    const question = { SEQ: '5001-102-1021-1', ATTACH_COUNT: 0 } as unknown as QuestionRow;
    device.communication.selectedQuestionCardItem = question;
    const { subject: screen } = screenInArea(device, () => new AttachmentsScreen());

    screen.ionViewWillEnter();
    // Before the first read ends the grid is empty and the empty view stays hidden.
    expect(screen.dataLoaded).toBe(false);
    expect(screen.grid).toEqual([]);
    // The read starts from a timer and then awaits the database, so the result has to be polled
    // for.
    await expect.poll(() => screen.dataLoaded).toBe(true);
    expect(screen.attachments.map((a) => a.ID)).toEqual(['SVC-PHOTO-1']);
    // The card's own record carries the count back.
    expect(question.ATTACH_COUNT).toBe(1);
    expect(screen.visitNo).toBe('1001');

    const collections = windows.gcRequests;
    screen.ionViewDidLeave();
    expect(screen.attachments).toEqual([]);
    expect(screen.grid).toEqual([]);
    expect(screen.question).toBeNull();
    expect(screen.visitNo).toBeNull();
    expect(device.communication.selectedQuestionCardItem).toBeNull();
    expect(windows.gcRequests).toBe(collections + 1);
    // No longer listening to the visit number.
    device.communication.setVisitNum('1002');
    // Gives a late delivery time to arrive; without the pause a subscription left open could go
    // unnoticed.
    await pause(20);
    expect(screen.visitNo).toBeNull();

    // The next arrival takes the question handed over then, and reads again.
    const next = { SEQ: '5001-102-1021-1', ATTACH_COUNT: 7 } as unknown as QuestionRow;
    device.communication.selectedQuestionCardItem = next;
    screen.ionViewWillEnter();
    await expect.poll(() => screen.dataLoaded).toBe(true);
    // The planted 7 differs from the single stored photograph, so a 1 here can only come from a
    // new read.
    expect(next.ATTACH_COUNT).toBe(1);
    expect(screen.visitNo).toBe('1002');
  });
});

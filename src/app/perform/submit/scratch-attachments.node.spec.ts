/*
 * Drives the scratch pad's camera path in Node, with a test database and an in-memory camera. Each
 * case opens visit 1001, sets how long the encoded picture is at a given quality, takes a
 * photograph and compares the list on screen with the stored rows. The compiler import comes first
 * so that Angular code loaded after it can be compiled at run time.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';

import { CameraDevice } from '../../platform/camera/camera-device';
import { MemoryCameraDevice } from '../../platform/camera/memory-camera-device';
import { errorRowMessages, screenInArea } from '../testing/node-question-screens';
import { PerformDevice } from '../testing/node-perform-device';
import { usePerformScenario } from '../testing/perform-scenario-hooks';
import { ScratchAttachmentsComponent } from './scratch-attachments.component';

const scenario = usePerformScenario();

async function tabOf1001(): Promise<{
  device: PerformDevice;
  tab: ScratchAttachmentsComponent;
  camera: MemoryCameraDevice;
}> {
  const device = await scenario.openVisit();
  device.communication.setVisitNum('1001');
  const { subject: tab } = screenInArea(device, () => new ScratchAttachmentsComponent());
  // The number must be set before `ngOnInit`, whose query uses it. That method does not return the
  // promise of its read, hence the polling.
  tab.visitNo = '1001';
  tab.ngOnInit();
  await expect.poll(() => tab.dataLoaded).toBe(true);
  return { device, tab, camera: device.get(CameraDevice) as MemoryCameraDevice };
}

/**
 * Sorted by key, so that readings taken before and after a capture can be compared directly.
 */
const padIds = async (device: PerformDevice) =>
  (await device.rows("SELECT ID FROM OA_SCRATCHPAD WHERE IS_BLOB = 'Y' ORDER BY ID")).map((r) => r['ID']);

describe("the scratch pad's camera", () => {
  it('encodes again from quality 100 until the estimate is at most 200, and stores the list row under its key', async () => {
    const { device, tab, camera } = await tabOf1001();
    // 300 characters per quality point: 400 kB at 100, 200 kB at 50
    camera.base64Length = (quality) => quality * 3000;
    await tab.captureImage();
    // Quality 100 gives 300,000 characters, estimated at 400, so it is encoded again; 50 gives
    // 150,000, estimated at exactly 200, which is accepted.
    expect(camera.images[0].qualities).toEqual([100, 50]);
    const taken = tab.attachments[tab.attachments.length - 1];
    expect(taken).toMatchObject({ STATUS: 'A', NOTES: null, IS_ATTACHED: 'N' });
    expect(String(taken['ATTACHMENT'])).toHaveLength(150_000);
    const [row] = await device.rows('SELECT ATTACHMENT, IS_ATTACHED FROM OA_SCRATCHPAD WHERE ID = ?', [taken.ID]);
    // The stored mark is null where the list row says 'N'; the template draws the tick only for
    // 'Y', so both look alike.
    expect(row).toEqual({ ATTACHMENT: taken['ATTACHMENT'], IS_ATTACHED: null });
  });

  it('adds and stores nothing when the reduction fails, and writes its row', async () => {
    const { device, tab, camera } = await tabOf1001();
    const shown = tab.attachments.map((a) => a.ID);
    const stored = await padIds(device);
    camera.base64Length = () => {
      throw new Error('codec broke');
    };
    await tab.captureImage();
    expect(tab.attachments.map((a) => a.ID)).toEqual(shown);
    expect(await padIds(device)).toEqual(stored);
    // Polled because `captureImage` does not wait for the failure entry to be written.
    await expect.poll(() => errorRowMessages(device)).toEqual(['ScratchAttachmentsComponent > validateImage()']);
  });
});

/*
 * Runs ImageEditService on a test device with in-memory doubles for the editor and the camera,
 * covering one successful edit and three ways to fail. Each test takes the device and both doubles
 * from one helper, sets how the doubles answer, then checks the returned data URL or the rejection
 * along with the log file and the error rows.
 */
import '@angular/compiler';
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { LoggerService } from '../../core/logger.service';
import { CameraDevice } from '../../platform/camera/camera-device';
import { MemoryCameraDevice } from '../../platform/camera/memory-camera-device';
import { MemoryPhotoEditor } from '../../platform/photo-editor/memory-photo-editor';
import { PhotoEditor } from '../../platform/photo-editor/photo-editor';
import { PerformDevice } from '../testing/node-perform-device';
import { usePerformScenario } from '../testing/perform-scenario-hooks';
import { IMAGE_DATA_URL_PREFIX, ImageEditService } from './image-edit.service';

const scenario = usePerformScenario();

const B64 = randomBytes(1200).toString('base64');

async function editing(): Promise<{ device: PerformDevice; editor: MemoryPhotoEditor; camera: MemoryCameraDevice }> {
  const device = await scenario.openVisit();
  device.communication.setVisitNum('1001');
  device.communication.setCurrentAudit(5001);
  return {
    device,
    editor: device.get(PhotoEditor) as MemoryPhotoEditor,
    camera: device.get(CameraDevice) as MemoryCameraDevice,
  };
}

async function errorRows(device: PerformDevice) {
  // The service starts its failure report without awaiting it, so the row may land after editImage
  // has settled. Reading at once could miss it.
  await new Promise((r) => setTimeout(r, 20));
  return device.rows(
    "SELECT VISIT_NO, AUDIT_NO, MESSAGE, SEVERITY, ERROR FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'ImageEdit%'",
  );
}

describe('annotating an image', () => {
  it('gives the quality-20 encoding with the data-URL head, 750 ms after the editor answered, text tool hidden', async () => {
    const { device, editor } = await editing();
    // The encoded length depends on the quality asked for: 20 gives 20 * 10 + 3 = 203 characters,
    // so the length expected below proves quality 20.
    editor.base64Length = (q) => q * 10 + 3;
    const result = await device.get(ImageEditService).editImage(IMAGE_DATA_URL_PREFIX + B64);
    const settled = Date.now();
    expect(settled - editor.answeredAt).toBeGreaterThanOrEqual(750);
    expect(result).toBe(IMAGE_DATA_URL_PREFIX + 'A'.repeat(203));
    expect(editor.results[0].qualities).toEqual([20]);
    expect(editor.opened).toHaveLength(1);
    // The editor gets the image/jpeg head although the caller passed image/jpg; the result carries
    // image/jpg again.
    expect(editor.opened[0].source).toBe('data:image/jpeg;base64,' + B64);
    expect(editor.opened[0].options.hiddenTools).toContain('text');
    expect(editor.opened[0].options).toMatchObject({ okText: 'OK', cancelText: 'Cancel' });
    expect(await errorRows(device)).toEqual([]);
  });

  it.each([
    ['the editor closed without a result', (s: Setup) => (s.editor.next = 'cancel'), 'cancelled'],
    ['the editor failed', (s: Setup) => (s.editor.next = new Error('editor broke')), 'editor broke'],
    ['the text is no picture', (s: Setup) => (s.camera.loadError = new Error('no picture')), 'no picture'],
  ])('fails when %s, with its log line and a row without visit or audit', async (_case, arrange, message) => {
    const setup = await editing();
    arrange(setup);
    const { device } = setup;
    await expect(device.get(ImageEditService).editImage(IMAGE_DATA_URL_PREFIX + B64)).rejects.toThrow(message);
    await device.get(LoggerService).settled();
    const log = await device.fs.readText('/documents/app/logFile.log');
    expect(log).toContain('Error in image-edit.service in editImage method  - Extra Info: ');
    expect(log).toContain(message);
    const rows = await errorRows(device);
    // Visit 1001 and audit 5001 are current here, so the nulls show that the service leaves them
    // out on purpose.
    expect(rows).toEqual([expect.objectContaining({ VISIT_NO: null, AUDIT_NO: null, SEVERITY: 'error' })]);
    expect(String(rows[0]['MESSAGE'])).toMatch(/^ImageEditService - editImage\(\) > in decice-ID = /);
    const written = log + JSON.stringify(rows);
    // 1200 bytes make 1600 Base64 characters. A 40-character window slides over all of them, so a
    // leaked run of that length is found wherever it starts.
    for (let at = 0; at + 40 <= B64.length; at += 1) expect(written).not.toContain(B64.slice(at, at + 40));
    // A text that is no picture fails in the camera's decoder, before the editor opens.
    if (message !== 'no picture') expect(setup.editor.opened).toHaveLength(1);
    else expect(setup.editor.opened).toHaveLength(0);
  });
});

type Setup = Awaited<ReturnType<typeof editing>>;

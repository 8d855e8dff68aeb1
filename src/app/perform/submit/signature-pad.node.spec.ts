/*
 * Exercises the signature dialog and the Submit tab's use of it in plain Node, without rendering a
 * template. The first group builds the dialog and its pad by hand and records what the close
 * callback receives; the second opens the pad through the tab and closes the modal itself. The
 * compiler import stands first because Angular's decorated classes may need just-in-time
 * compilation when they are loaded outside an Angular build.
 */
import '@angular/compiler';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { MemorySignaturePad, TEST_SIGNATURE_JPEG } from '../../platform/signature-pad/memory-signature-pad';
import { SignaturePad } from '../../platform/signature-pad/signature-pad';
import { DEVICE_ID } from '../testing/node-perform-device';
import { usePerformScenario } from '../testing/perform-scenario-hooks';
import { DrawingPadComponent } from './drawing-pad.component';
import { SIGNATURE_PAD_CONTEXT, SignaturePadDialog } from './signature-pad.dialog';
import { nextDialog, openSubmitTab } from './testing/submit-tab';

const scenario = usePerformScenario();

/**
 * Whatever the dialog closes with is pushed to `closed`, so an empty array means it is still open.
 */
async function padDialog() {
  const device = await scenario.openVisit();
  const closed: unknown[] = [];
  // A child injector of the device's own: only the modal params are replaced, the other services
  // come from the scenario.
  const injector = createEnvironmentInjector(
    [{ provide: ModalDialogParams, useValue: new ModalDialogParams({}, (result) => closed.push(result)) }],
    device.area as EnvironmentInjector,
  );
  const dialog = runInInjectionContext(injector, () => new SignaturePadDialog());
  const pad = runInInjectionContext(injector, () => new DrawingPadComponent());
  pad.attach({} as HTMLCanvasElement);
  dialog.drawingPad = pad;
  return { device, dialog, closed, pads: device.get(SignaturePad) as MemorySignaturePad };
}

describe('the signature pad dialog', () => {
  it('draws with a black pen of width 3, clears, and keeps the drawing as bare JPEG Base64', async () => {
    const { dialog, closed, pads } = await padDialog();
    const surface = pads.last!;
    // The template's pen inputs are not bound here, so these values come from the pad component
    // itself.
    expect(surface.pen).toEqual({ colour: '#000000', width: 3 });
    surface.markStroke();
    dialog.clearDrawing();
    expect(surface.isEmpty()).toBe(true);
    await dialog.getMyDrawing();
    // The surface was just cleared, yet keeping still closes with an image: the dialog does not
    // check for an empty pad.
    expect(closed).toEqual([TEST_SIGNATURE_JPEG]);
  });

  it('stays open and writes its row when the pad cannot deliver the drawing; the back arrow gives nothing', async () => {
    const { device, dialog, closed, pads } = await padDialog();
    pads.exportError = new Error('canvas tainted');
    await dialog.getMyDrawing();
    expect(closed).toEqual([]);
    expect(await device.errorMessages()).toEqual([`SignaturePadDialog > getMyDrawing() > in decice-ID = ${DEVICE_ID}`]);
    // The dialog reports with `where` alone and no logText, and the log is expected to stay
    // without an entry.
    expect(await device.logText()).not.toContain('getMyDrawing');
    dialog.closeSignaturePad();
    // One undefined entry shows that the callback ran exactly once and carried no image.
    expect(closed).toEqual([undefined]);
  });
});

describe('the Submit tab and the pad', () => {
  it('shows a kept drawing at once, keeps its signature after the back arrow, and stores nothing before Save', async () => {
    const { tab, modal, device } = await openSubmitTab(scenario);
    const stored = tab.signatureImage;
    // Not awaited yet: this promise settles only after the modal closes, which the test does
    // below.
    const opening = tab.openSignaturePad();
    const dialog = await nextDialog(modal);
    expect(dialog.component).toBe(SignaturePadDialog);
    expect(dialog.options).toMatchObject({ context: SIGNATURE_PAD_CONTEXT, fullscreen: true });
    dialog.close(undefined);
    await opening;
    expect(tab.signatureImage).toBe(stored);

    const again = tab.openSignaturePad();
    (await nextDialog(modal)).close('NEWJPEG');
    await again;
    expect(tab.signatureImage).toBe('NEWJPEG');
    expect(tab.signatureSrc).toBe('data:image/jpg;base64,NEWJPEG');
    const rows = await device.rows("SELECT ATTACHMENT FROM OA_ATTACHMENTS WHERE ATTACHMENT_TYPE = 'SIGNATURE'");
    // The form already holds NEWJPEG, but the table still has the old image.
    expect(rows).toEqual([{ ATTACHMENT: stored }]);
  });
});

/*
 * Mounts the preview dialog with a close callback that records each answer, then taps its buttons
 * and checks what was recorded. The index given by the pencil depends on whether the carousel has
 * already reported a position.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';

import { Gestures } from '../../platform/gestures/gestures';
import { MemoryGestures } from '../../platform/gestures/memory-gestures';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { provideTestPlatform } from '../../platform/platform.providers';
import { ImagePreviewDialog } from './image-preview.dialog';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const images = Array.from({ length: 7 }, (_, i) => `data:image/jpg;base64,IMG${i}`);

function open(context: Record<string, unknown>) {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [ImagePreviewDialog],
    providers: [
      provideTestPlatform(),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: ModalDialogParams, useValue: new ModalDialogParams(context, (r?: unknown) => closed.push(r)) },
    ],
  });
  const gestures = TestBed.inject(Gestures) as MemoryGestures;
  const fixture = TestBed.createComponent(ImagePreviewDialog);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const pencil = () => root.querySelector<HTMLButtonElement>('[data-testid="preview-edit"]');
  return { fixture, gestures, root, closed, pencil };
}

describe('ImagePreviewDialog', () => {
  it('answers the pencil with 0 before the carousel has placed itself, then with the image in view', async () => {
    const first = open({ imageList: images, sliderStartIndex: 4, isAnnotate: true, isEditAvailable: true });
    // the strip has no width yet, so the first positioning has not happened
    await pause(30);
    first.pencil()!.click();
    // The index in view starts at 0 and changes only when the carousel reports one, so the
    // requested start of 4 does not count yet.
    expect(first.closed).toEqual([{ imageEditIndex: 0 }]);
    // TestBed cannot be configured again once it has created a component, so it is reset before
    // the second opening.
    TestBed.resetTestingModule();

    const second = open({ imageList: images, sliderStartIndex: 4, isAnnotate: true, isEditAvailable: true });
    const strip = second.root.querySelector<HTMLElement>('[data-testid="carousel-strip"]')!;
    // With a size for the strip the carousel can place itself at image 4 and report that index,
    // which the pencil then returns.
    second.gestures.sizes.set(strip, { width: 390, height: 700 });
    await pause(40);
    second.fixture.detectChanges();
    second.pencil()!.click();
    expect(second.closed).toEqual([{ imageEditIndex: 4 }]);
  });

  it('closes with nothing on its back arrow, and shows no carousel without images', () => {
    const o = open({ imageList: [], isAnnotate: true, isEditAvailable: true });
    expect(o.root.querySelector('qelta-image-carousel')).toBeNull();
    o.root.querySelector<HTMLButtonElement>('[data-testid="preview-back"]')!.click();
    // One recorded undefined means the dialog closed without a result; an empty list would mean it
    // never closed.
    expect(o.closed).toEqual([undefined]);
  });
});

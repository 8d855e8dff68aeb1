import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';

import { ResImagePipe } from '../../core/res-image.pipe';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { MobileOs } from '../../platform/platform-info/platform-info';
import { provideTestPlatform } from '../../platform/platform.providers';
import { MemoryWindowServices } from '../../platform/window/memory-window-services';
import { ScreenSize, WindowServices } from '../../platform/window/window-services';
import { InsertAttachmentDialog } from './insert-attachment.dialog';

/** The picker's height as drawn, on a phone whose real and usable screen sizes are given. */
function pickerHeight(os: MobileOs, real: ScreenSize, usable: ScreenSize): string {
  TestBed.configureTestingModule({
    declarations: [InsertAttachmentDialog],
    imports: [TranslatePipe, ResImagePipe],
    providers: [
      provideTestPlatform({ os }),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      // No visit number: the picker reads nothing, which is all this needs.
      { provide: ModalDialogParams, useValue: new ModalDialogParams({}, () => undefined) },
    ],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  const windows = TestBed.inject(WindowServices) as MemoryWindowServices;
  windows.real = real;
  windows.usable = usable;
  const fixture = TestBed.createComponent(InsertAttachmentDialog);
  fixture.detectChanges();
  const root = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="insert-attachment"]');
  return root!.style.height;
}

describe('InsertAttachmentDialog', () => {
  it.each([
    // a bottom navigation bar takes its height from the screen
    ['android', { width: 390, height: 844 }, { width: 390, height: 800 }, '800px'],
    // a small screen loses 20 more
    ['android', { width: 360, height: 640 }, { width: 360, height: 600 }, '580px'],
    // a navigation bar at the side takes width, not height
    ['android', { width: 800, height: 1280 }, { width: 752, height: 1232 }, '1280px'],
    ['ios', { width: 390, height: 844 }, { width: 390, height: 800 }, '100%'],
  ] as const)('on %s with a real %o and a usable %o screen is %s high', (os, real, usable, height) => {
    expect(pickerHeight(os, real, usable)).toBe(height);
  });
});

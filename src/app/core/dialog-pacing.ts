import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { AppUtils } from './app-utils';

/** iOS lets a closing dialog finish its animation before the next dialog or page may appear. */
const IOS_DIALOG_WAIT_MS = 1000;

/** How long a screen waits after a dialog closed before it opens the next one: a second on iOS, none on Android. */
@Injectable({ providedIn: 'root' })
export class DialogPacing {
  private readonly platform = inject(PlatformInfo);

  /** The wait in milliseconds. */
  get wait(): number {
    return this.platform.isIos ? IOS_DIALOG_WAIT_MS : 0;
  }

  /** Waits the dialog wait (on Android a 0 ms timer, so the closed dialog's work settles first). */
  afterDialog(): Promise<void> {
    return AppUtils.delay(this.wait);
  }
}

import { Injectable, inject } from '@angular/core';
import { filter } from 'rxjs';
import { AppLifecycle, LifecycleEvent } from '../../platform/lifecycle/app-lifecycle';
import { AppTheme } from '../../platform/ui/app-theme';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { BackButtonState } from '../back-button-state';

/** Platform hooks of the root component. */
export abstract class AppComponentHelperBase {
  protected readonly lifecycle = inject(AppLifecycle);
  protected readonly platform = inject(PlatformInfo);
  protected readonly theme = inject(AppTheme);
  protected readonly backButton = inject(BackButtonState);

  /** Android: cancels every back press while the back button is disabled (read at each press). */
  handleBackButton(): void {
    if (!this.platform.isAndroid) return;
    setTimeout(() => {
      this.lifecycle.backPresses.subscribe((press) => {
        if (this.backButton.disabled) press.cancel();
      });
    }, 0);
  }

  onAppSuspended(callback: () => void): void {
    this.on(LifecycleEvent.Suspend, callback);
  }

  /** Calls the callback, then on Android selects the light theme again. */
  onAppResume(callback: () => void): void {
    this.on(LifecycleEvent.Resume, () => {
      callback();
      if (this.platform.isAndroid) {
        try {
          this.theme.selectLight().catch(() => undefined);
        } catch {
          // ignored
        }
      }
    });
  }

  onAppExit(callback: () => void): void {
    this.on(LifecycleEvent.Exit, callback);
  }

  onAppLaunched(callback: () => void): void {
    this.on(LifecycleEvent.Launch, callback);
  }

  onDiscardErrorEvent(callback: (error: unknown) => void): void {
    this.lifecycle.discardedErrors.subscribe(callback);
  }

  /** The handlers are registered: the lifecycle events raised during start-up are handed over now. */
  deliverHeldEvents(): void {
    this.lifecycle.deliverHeldEvents();
  }

  private on(event: LifecycleEvent, callback: () => void): void {
    this.lifecycle.events.pipe(filter((e) => e === event)).subscribe(() => callback());
  }
}

@Injectable({ providedIn: 'root' })
export class AppComponentHelper extends AppComponentHelperBase {}

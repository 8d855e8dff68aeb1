import { Observable } from 'rxjs';

export enum LifecycleEvent {
  Launch = 'launch',
  Suspend = 'suspend',
  Resume = 'resume',
  Exit = 'exit',
}

/**
 * One press of the Android back button. Handlers run synchronously in registration order; when any of them calls
 * `cancel()` the press does nothing else, otherwise the platform's default back action runs (close the top
 * overlay, go back in the navigation history).
 */
export class BackPress {
  private cancelledFlag = false;

  cancel(): void {
    this.cancelledFlag = true;
  }

  get cancelled(): boolean {
    return this.cancelledFlag;
  }
}

/**
 * App lifecycle of the platform.
 * On the web: launch is raised once when the app starts, page hidden -> suspend, page visible -> resume,
 * page-hide -> exit; there is no hardware back button, the test hook `raise`/`pressBack` stands in for it.
 */
export abstract class AppLifecycle {
  /** Each lifecycle event as it happens. A subscriber after launch does not get the launch again. */
  abstract readonly events: Observable<LifecycleEvent>;

  /** Errors that were caught and discarded by the platform (logged by the app). */
  abstract readonly discardedErrors: Observable<unknown>;

  /** Uncaught errors and unhandled rejections (recorded in the crash reporter). */
  abstract readonly uncaughtErrors: Observable<unknown>;

  /** Android back presses; call `cancel()` on the press to stop the default back action. */
  abstract readonly backPresses: Observable<BackPress>;

  /**
   * The root component has subscribed to `events`. A lifecycle that holds the events raised during start-up hands
   * them over now: the launch first, then the last suspend or resume (or exit) raised before.
   */
  abstract deliverHeldEvents(): void;

  /** Raises an event as if the platform had reported it (test hook; the app itself never calls it). */
  abstract raise(event: LifecycleEvent): void;

  /** Raises a discarded error (test hook). */
  abstract raiseDiscardedError(error: unknown): void;

  /** Raises an uncaught error (test hook). */
  abstract raiseUncaughtError(error: unknown): void;

  /** Raises a back press (test hook); returns true when a handler cancelled it. */
  abstract pressBack(): boolean;
}

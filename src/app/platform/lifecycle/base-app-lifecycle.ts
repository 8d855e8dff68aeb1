import { Observable, Subject } from 'rxjs';
import { AppLifecycle, BackPress, LifecycleEvent } from './app-lifecycle';

/** The streams and the test-hook raisers shared by the web and memory lifecycles. */
export class BaseAppLifecycle extends AppLifecycle {
  protected readonly eventSubject = new Subject<LifecycleEvent>();
  protected readonly discardedSubject = new Subject<unknown>();
  protected readonly uncaughtSubject = new Subject<unknown>();
  protected readonly backSubject = new Subject<BackPress>();

  readonly events: Observable<LifecycleEvent> = this.eventSubject.asObservable();
  readonly discardedErrors: Observable<unknown> = this.discardedSubject.asObservable();
  readonly uncaughtErrors: Observable<unknown> = this.uncaughtSubject.asObservable();
  readonly backPresses: Observable<BackPress> = this.backSubject.asObservable();

  /** How many back presses went through to the default back action. */
  defaultBackActions = 0;

  private holding: boolean;
  private heldLaunch = false;
  private heldState?: LifecycleEvent;

  /** `holdUntilDelivered`: events raised before `deliverHeldEvents()` wait for it instead of being lost. */
  constructor(holdUntilDelivered = false) {
    super();
    this.holding = holdUntilDelivered;
  }

  raise(event: LifecycleEvent): void {
    if (!this.holding) {
      this.eventSubject.next(event);
    } else if (event === LifecycleEvent.Launch) {
      this.heldLaunch = true;
    } else {
      // only the state the app is in by now matters
      this.heldState = event;
    }
  }

  deliverHeldEvents(): void {
    if (!this.holding) return;
    this.holding = false;
    if (this.heldLaunch) this.eventSubject.next(LifecycleEvent.Launch);
    if (this.heldState !== undefined) this.eventSubject.next(this.heldState);
    this.heldLaunch = false;
    this.heldState = undefined;
  }

  raiseDiscardedError(error: unknown): void {
    this.discardedSubject.next(error);
  }

  raiseUncaughtError(error: unknown): void {
    this.uncaughtSubject.next(error);
  }

  pressBack(): boolean {
    return this.handleBackPress(() => undefined);
  }

  /** Offers the press to the subscribers; runs `defaultAction` unless one of them cancelled it. */
  protected handleBackPress(defaultAction: () => void): boolean {
    const press = new BackPress();
    this.backSubject.next(press);
    if (press.cancelled) return true;
    this.defaultBackActions++;
    defaultAction();
    return false;
  }
}

import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { LifecycleEvent } from './app-lifecycle';
import { BaseAppLifecycle } from './base-app-lifecycle';

/** Above every handler that Ionic registers (overlays 100, menus 99, navigation 0). */
const BACK_PRIORITY = 100_000;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * Lifecycle over @capacitor/app and the page: launch once at start-up (held, with any suspend or resume that
 * follows, until the root component has subscribed), pause/resume (page visibility on the
 * web) as suspend/resume, page-hide as exit, window errors and unhandled rejections as uncaught errors. Back presses
 * come through Ionic's hardware back button (requires Ionic's `hardwareBackButton` setting on the web): a press
 * that no subscriber cancels goes on to Ionic's own handlers (close the top overlay, navigate back).
 */
@Injectable()
export class WebAppLifecycle extends BaseAppLifecycle implements OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly listeners: Promise<PluginListenerHandle>[] = [];
  private readonly teardown: (() => void)[] = [];
  private pressOutcome: boolean | null = null;

  constructor() {
    // Events of the start-up wait for the root component, which subscribes after the app initializers.
    super(true);
    this.raise(LifecycleEvent.Launch);

    this.listeners.push(
      App.addListener('pause', () => this.zone.run(() => this.raise(LifecycleEvent.Suspend))),
      App.addListener('resume', () => this.zone.run(() => this.raise(LifecycleEvent.Resume))),
    );
    this.listen(window, 'pagehide', () => this.raise(LifecycleEvent.Exit));
    this.listen(window, 'error', (e) => this.raiseUncaughtError((e as ErrorEvent).error ?? (e as ErrorEvent).message));
    this.listen(window, 'unhandledrejection', (e) => this.raiseUncaughtError((e as PromiseRejectionEvent).reason));
    this.listen(document, 'ionBackButton', (e) => {
      (e as CustomEvent<IonBackButtonDetail>).detail.register(BACK_PRIORITY, (processNextHandler) => {
        this.zone.run(() => {
          this.pressOutcome = this.handleBackPress(processNextHandler);
        });
      });
    });
  }

  /**
   * Test hook: a press as the hardware button makes it. Runs Ionic's back-button protocol itself (collect the
   * handlers of "ionBackButton", run the highest priority first, each may pass on to the next), so that it works
   * whether or not Ionic's own hardware back button is switched on. Returns true when a subscriber cancelled it.
   */
  override pressBack(): boolean {
    const handlers: { priority: number; order: number; handler: (next: () => void) => unknown }[] = [];
    const detail: IonBackButtonDetail = {
      register: (priority, handler) => handlers.push({ priority, order: handlers.length, handler }),
    };
    this.pressOutcome = null;
    document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
    const next = (): void => {
      if (handlers.length === 0) return;
      let selected = handlers[0];
      for (const h of handlers) if (h.priority >= selected.priority) selected = h;
      handlers.splice(handlers.indexOf(selected), 1);
      void selected.handler(next);
    };
    next();
    return this.pressOutcome ?? false;
  }

  ngOnDestroy(): void {
    this.teardown.forEach((t) => t());
    this.listeners.forEach((l) => l.then((h) => h.remove()).catch(() => undefined));
  }

  private listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    const wrapped = (event: Event) => this.zone.run(() => handler(event));
    target.addEventListener(type, wrapped);
    this.teardown.push(() => target.removeEventListener(type, wrapped));
  }
}

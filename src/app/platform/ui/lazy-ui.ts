import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { whenIdle } from '../when-idle';
import { BusyIndicator } from './busy-indicator';
import { ToastBanner, ToastOptions } from './toast-banner';

/**
 * A web implementation fetched with its overlay's code apart from the first scripts: asked for when the browser is
 * first idle, and awaited by the first call that needs it. A failed fetch is tried again at the next call.
 */
class Deferred<T> {
  private loading?: Promise<T>;

  constructor(
    private readonly injector: EnvironmentInjector,
    private readonly load: () => Promise<new () => T>,
  ) {
    whenIdle(() => this.get());
  }

  get(): Promise<T> {
    if (!this.loading) {
      const loading = this.load().then((type) => runInInjectionContext(this.injector, () => new type()));
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
      this.loading = loading;
    }
    return this.loading;
  }
}

/** The busy indicator on Ionic's loading overlay, whose code comes apart from the first scripts. */
@Injectable()
export class LazyBusyIndicator extends BusyIndicator {
  private readonly impl = new Deferred<BusyIndicator>(inject(EnvironmentInjector), () =>
    import('./web-busy-indicator').then((m) => m.WebBusyIndicator),
  );
  /** As the overlay will be once the calls made so far have reached it, in their order. */
  private shown = false;

  show(message: string | null): Promise<void> {
    this.shown = true;
    return this.impl.get().then((busy) => busy.show(message));
  }

  hide(): Promise<void> {
    this.shown = false;
    return this.impl.get().then((busy) => busy.hide());
  }

  isShown(): boolean {
    return this.shown;
  }
}

/** Toasts on Ionic's toast overlay, whose code comes apart from the first scripts. */
@Injectable()
export class LazyToastBanner extends ToastBanner {
  private readonly impl = new Deferred<ToastBanner>(inject(EnvironmentInjector), () =>
    import('./web-toast-banner').then((m) => m.WebToastBanner),
  );

  show(options: ToastOptions): Promise<void> {
    return this.impl.get().then((toasts) => toasts.show(options));
  }
}

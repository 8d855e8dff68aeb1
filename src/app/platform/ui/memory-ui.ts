import { AppTheme } from './app-theme';
import { BusyIndicator } from './busy-indicator';
import { ToastBanner, ToastOptions } from './toast-banner';

/** Busy indicator for tests: records what was shown. */
export class MemoryBusyIndicator extends BusyIndicator {
  message: string | null = null;
  private shown = false;
  readonly history: ({ shown: true; message: string | null } | { shown: false })[] = [];

  async show(message: string | null): Promise<void> {
    this.shown = true;
    this.message = message;
    this.history.push({ shown: true, message });
  }

  async hide(): Promise<void> {
    if (!this.shown) return;
    this.shown = false;
    this.message = null;
    this.history.push({ shown: false });
  }

  isShown(): boolean {
    return this.shown;
  }
}

/** Toasts for tests: records each one. */
export class MemoryToastBanner extends ToastBanner {
  readonly shown: ToastOptions[] = [];

  async show(options: ToastOptions): Promise<void> {
    this.shown.push({ ...options });
  }
}

/** Theme for tests; `fail` makes the call fail as a platform might. */
export class MemoryAppTheme extends AppTheme {
  private selected: 'light' | null = null;
  fail: Error | null = null;

  async selectLight(): Promise<void> {
    if (this.fail) throw this.fail;
    this.selected = 'light';
  }

  current(): 'light' | null {
    return this.selected;
  }
}

import { Injectable, inject } from '@angular/core';
import { ToastBanner, toastDurationMs } from '../platform/ui/toast-banner';

export interface ToastServiceOptions {
  message: string;
  title?: string;
  position?: 'top' | 'middle' | 'bottom';
  duration?: number;
  bgColor?: string;
  fontSize?: number;
  fontColor?: string;
}

/** An option that is empty, zero or missing takes the default. */
function or<T>(value: T | undefined | null | '' | 0, fallback: T): T {
  return value === undefined || value === null || value === '' || value === 0 ? fallback : (value as T);
}

/** The app's one toast service: success and failure toasts at the bottom for two seconds by default. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly banner = inject(ToastBanner);

  /** Shows a success toast; returns at once. */
  showSuccessToast(options: ToastServiceOptions): void {
    this.show(options, 'success');
  }

  /** Shows a failure toast; returns at once. */
  showFailureToast(options: ToastServiceOptions): void {
    this.show(options, 'error');
  }

  private show(options: ToastServiceOptions, kind: 'success' | 'error'): void {
    void this.banner
      .show({
        message: options.message,
        title: or(options.title, ''),
        position: or(options.position, 'bottom'),
        durationMs: toastDurationMs(options.duration),
        backgroundColor: or(options.bgColor, '#005596'),
        fontSize: or(options.fontSize, 16),
        fontColor: or(options.fontColor, '#ffffff'),
        kind,
      })
      .catch(() => undefined);
  }
}

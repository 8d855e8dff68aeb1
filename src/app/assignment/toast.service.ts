import { Injectable, inject } from '@angular/core';
import { ToastBanner, toastDurationMs } from '../platform/ui/toast-banner';

export interface SuccessToastOptions {
  message: string;
  title?: string;
  position?: 'top' | 'middle' | 'bottom';
  duration?: number;
  bgColor?: string;
  fontSize?: number;
  fontColor?: string;
}

/** Success and failure toasts shared by the perform and assignment areas. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly banner = inject(ToastBanner);

  /** Shows a success toast; returns at once. */
  showSuccessToast(options: SuccessToastOptions): void {
    void this.banner
      .show({
        message: options.message,
        title: options.title ?? '',
        position: options.position ?? 'bottom',
        durationMs: toastDurationMs(options.duration),
        backgroundColor: options.bgColor ?? '#005596',
        fontSize: options.fontSize ?? 16,
        fontColor: options.fontColor ?? '#ffffff',
      })
      .catch(() => undefined);
  }
}

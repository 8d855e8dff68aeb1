import { Injectable } from '@angular/core';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { ToastBanner, ToastOptions, toastDurationMs } from './toast-banner';

/** Toasts on Ionic's toast overlay; colours and font size through the toast's CSS variables. */
@Injectable()
export class WebToastBanner extends ToastBanner {
  // Ionic's own controller, not @ionic/angular's, whose package index would bring the overlay's code with the first
  // scripts (the platform loads this class at its first use).
  private readonly toasts = toastController;

  constructor() {
    super();
    defineCustomElement();
  }

  async show(options: ToastOptions): Promise<void> {
    const toast = await this.toasts.create({
      header: options.title || undefined,
      message: options.message,
      position: options.position ?? 'bottom',
      // Ionic keeps a toast of duration 0 open for ever.
      duration: toastDurationMs(options.durationMs),
      cssClass: options.kind === 'error' ? ['qelta-toast', 'qelta-toast-error'] : 'qelta-toast',
    });
    if (options.backgroundColor) toast.style.setProperty('--background', options.backgroundColor);
    if (options.fontColor) toast.style.setProperty('--color', options.fontColor);
    if (options.fontSize) toast.style.setProperty('font-size', `${options.fontSize}px`);
    await toast.present();
  }
}

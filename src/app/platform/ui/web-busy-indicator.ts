import { Injectable } from '@angular/core';
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { BusyIndicator } from './busy-indicator';

/** What Ionic adds to a loading overlay's place in the overlay order (modals have none). */
const LOADING_Z_OFFSET = 20000;

/** The busy indicator on Ionic's loading overlay: message, dimmed backdrop, spinner; it takes every touch. */
@Injectable()
export class WebBusyIndicator extends BusyIndicator {
  // Ionic's own controller, not @ionic/angular's, whose package index would bring the overlay's code with the first
  // scripts (the platform loads this class at its first use).
  private readonly loading = loadingController;

  private current?: ReturnType<typeof loadingController.create>;

  constructor() {
    super();
    defineCustomElement();
  }

  async show(message: string | null): Promise<void> {
    if (this.current) {
      const el = await this.current;
      el.message = message ?? '';
      return;
    }
    const created = this.loading.create({
      message: message ?? undefined,
      spinner: 'crescent',
      showBackdrop: true,
      backdropDismiss: false,
      cssClass: 'qelta-busy',
      // the hardware back button must not close it: the app decides
      keyboardClose: true,
    });
    // `current` settles once the overlay is on screen, so a hide that comes sooner dismisses it after that: a
    // dismiss while it is still being presented leaves it on screen.
    this.current = created.then(async (el) => {
      // Ionic puts every loading overlay above every modal; stack it by time instead, as the phone does: a dialog
      // opened while the indicator shows (the sync dialog) comes above it, and one shown later covers the dialog.
      const z = Number(el.style.zIndex);
      if (z >= LOADING_Z_OFFSET) el.style.setProperty('z-index', String(z - LOADING_Z_OFFSET), 'important');
      await el.present();
      return el;
    });
    await this.current;
  }

  async hide(): Promise<void> {
    const pending = this.current;
    this.current = undefined;
    if (!pending) return;
    const el = await pending;
    await el.dismiss();
  }

  isShown(): boolean {
    return this.current !== undefined;
  }
}

import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { BusyIndicator } from './busy-indicator';

/** The busy indicator on Ionic's loading overlay: message, dimmed backdrop, spinner; it takes every touch. */
@Injectable()
export class WebBusyIndicator extends BusyIndicator {
  private readonly loading = inject(LoadingController);
  private current?: ReturnType<LoadingController['create']>;

  async show(message: string | null): Promise<void> {
    if (this.current) {
      const el = await this.current;
      el.message = message ?? '';
      return;
    }
    this.current = this.loading.create({
      message: message ?? undefined,
      spinner: 'crescent',
      showBackdrop: true,
      backdropDismiss: false,
      cssClass: 'qelta-busy',
      // the hardware back button must not close it: the app decides
      keyboardClose: true,
    });
    const el = await this.current;
    await el.present();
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

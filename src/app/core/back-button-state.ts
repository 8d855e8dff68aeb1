import { Injectable, inject } from '@angular/core';
import { AppSettingsKeys } from './app-settings-keys';
import { AppStorageService } from './app-storage.service';

/** While `disabled` is true the Android back press is cancelled everywhere. Kept in the settings only. */
@Injectable({ providedIn: 'root' })
export class BackButtonState {
  private readonly storage = inject(AppStorageService);

  get disabled(): boolean {
    return this.storage.getBoolean(AppSettingsKeys.DISABLE_BACK_BUTTON, false);
  }

  set disabled(value: boolean) {
    this.storage.setBoolean(AppSettingsKeys.DISABLE_BACK_BUTTON, value);
  }
}

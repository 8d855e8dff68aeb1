import { Injectable, inject } from '@angular/core';
import { AppSettingsKeys } from './app-settings-keys';
import { AppStorageService } from './app-storage.service';

@Injectable({ providedIn: 'root' })
export class QELTALaunchService {
  private readonly storage = inject(AppStorageService);

  /** True once a user has set a PIN: any stored "securePin", the empty text included. */
  getLoggedState(): boolean {
    return this.storage.hasKey(AppSettingsKeys.SECURE_PIN);
  }
}

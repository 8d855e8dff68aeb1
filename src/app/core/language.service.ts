import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DEFAULT_LANGUAGE_CODE } from './app-constants';
import { AppSettingsKeys } from './app-settings-keys';
import { AppStorageService } from './app-storage.service';

/** The language the app's texts are in, as the language choice stored it. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly storage = inject(AppStorageService);
  private readonly translate = inject(TranslateService);

  /** The stored language code; "" when none is stored. */
  storedCode(): string {
    return this.storage.getString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, '');
  }

  /** Switches the texts to the stored language: no stored code, or an empty one, is the default language. */
  applyStoredLanguage(): string {
    const code = this.storedCode() || DEFAULT_LANGUAGE_CODE;
    this.translate.use(code);
    return code;
  }
}

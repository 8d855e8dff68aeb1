/*
 * Puts the settings store into one state per row, then reads the code, applies it and asks
 * TranslateService which language is current. A code outside the offered languages is applied
 * unchanged, so only an empty result leads to the default.
 */
import { createCoreHarness } from './testing/core-node-harness';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { AppSettingsKeys } from './app-settings-keys';
import { LanguageService } from './language.service';

describe('LanguageService', () => {
  it.each([
    ['no stored code', null, '', 'en'],
    ['an empty stored code', '', '', 'en'],
    ['a stored language', 'fr_FR', 'fr_FR', 'fr_FR'],
    ['a code of no offered language, as stored', 'xx', 'xx', 'xx'],
  ])('with %s applies the stored language or the default', async (_name, stored, storedCode, applied) => {
    const h = await createCoreHarness();
    // A null row removes the key, which is a different state from storing ''; both read back as ''
    // and end at 'en'.
    if (stored === null) h.settings.remove(AppSettingsKeys.SELECTED_LANGUAGE_CODE);
    else h.settings.set(AppSettingsKeys.SELECTED_LANGUAGE_CODE, stored);
    const language = h.get(LanguageService);
    expect(language.storedCode()).toBe(storedCode);
    expect(language.applyStoredLanguage()).toBe(applied);
    expect(h.get(TranslateService).getCurrentLang()).toBe(applied);
    // Applying stores nothing.
    expect(h.settings.get(AppSettingsKeys.SELECTED_LANGUAGE_CODE)).toBe(stored);
  });
});

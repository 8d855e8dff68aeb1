import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/**
 * The text of a key in code (templates use the translate pipe): its translation; a translation that fails, is empty
 * or is the key itself gives the fallback, and without a fallback the key.
 */
export function textOf(translate: TranslateService, key: string, fallback?: string): string {
  let value: unknown;
  try {
    value = translate.instant(key);
  } catch {
    value = undefined;
  }
  return chosen(value, key, fallback);
}

/**
 * The same once the language file that is still loading has arrived: for a screen that has just switched language,
 * where `textOf` would still read the previous one.
 */
export async function textWhenLoaded(translate: TranslateService, key: string, fallback?: string): Promise<string> {
  return chosen(await firstValueFrom(translate.get(key)), key, fallback);
}

function chosen(value: unknown, key: string, fallback: string | undefined): string {
  return typeof value === 'string' && value !== '' && value !== key ? value : (fallback ?? key);
}

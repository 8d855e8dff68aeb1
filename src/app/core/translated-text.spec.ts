/*
 * Checks how texts and error alerts are looked up around a change of language. A real
 * TranslateService runs on a fake loader that answers English at once and holds French back until
 * the test emits it through a shared subject. That makes the gap between asking for a language and
 * having its file observable: the immediate lookups must still give English, while the waiting
 * ones must settle on French.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';

import { GenericError, HttpError } from './error-base';
import { errorAlertOf, errorAlertWhenLoaded } from './error-display';
import { textOf, textWhenLoaded } from './translated-text';

/**
 * The empty blankLbl is deliberate: it must be treated like a missing translation.
 */
const EN: Record<string, string> = {
  globalAlertHeadingLbl: 'Alert',
  globalSomeErrorOccured: 'Some Error Occurred!',
  appLockedAlertTitle: 'App Locked',
  globalOKBtnLbl: 'OK',
  blankLbl: '',
};
const FR: Record<string, string> = {
  globalAlertHeadingLbl: 'Alerte',
  globalSomeErrorOccured: 'Une erreur est survenue !',
  appLockedAlertTitle: 'Application verrouillée',
  globalOKBtnLbl: 'OK',
};

/** English at once; French only when the test lets its file arrive. */
class SlowFrenchLoader implements TranslateLoader {
  /**
   * Static, because the injector builds the loader and the test has no instance to emit through.
   */
  static french = new Subject<Record<string, string>>();
  getTranslation(lang: string): Observable<Record<string, string>> {
    return lang === 'fr' ? SlowFrenchLoader.french : of(EN);
  }
}

describe('translated texts', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    // A completed subject emits no more, so each test needs a fresh one.
    SlowFrenchLoader.french = new Subject<Record<string, string>>();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(SlowFrenchLoader), fallbackLang: 'en' })],
    });
    translate = TestBed.inject(TranslateService);
    // Waits until English is loaded, so that a later immediate lookup has texts to read.
    await new Promise<void>((resolve) => translate.use('en').subscribe({ complete: resolve }));
  });

  it('reads a key in code: its text, else the given fallback, else the key', () => {
    const rows: [string, string | undefined, string][] = [
      ['globalOKBtnLbl', undefined, 'OK'],
      ['globalOKBtnLbl', 'Okay', 'OK'],
      ['noSuchLbl', undefined, 'noSuchLbl'],
      ['noSuchLbl', 'Fallback', 'Fallback'],
      ['blankLbl', 'Fallback', 'Fallback'],
      ['blankLbl', undefined, 'blankLbl'],
    ];
    for (const [key, fallback, expected] of rows) expect(textOf(translate, key, fallback), key).toBe(expected);
  });

  it('after a switch of language, the waiting form reads the new file once it has arrived', async () => {
    // French is now requested but its subject is silent, so the three promises below start while
    // the file is pending.
    translate.use('fr');
    const waiting = textWhenLoaded(translate, 'globalAlertHeadingLbl');
    const alertWaiting = errorAlertWhenLoaded(new Error('x'), translate);
    const lockWaiting = errorAlertWhenLoaded(
      new GenericError({ errorMsg: 'Bloqué', errorCode: 'DEVICE_LOCKED' }),
      translate,
      { otherFailures: 'nothing' },
    );
    // Until then the texts in code are still the previous language's.
    expect(textOf(translate, 'globalAlertHeadingLbl')).toBe('Alert');
    // Still English although the switch was requested, which is why screens need the waiting form.
    expect(errorAlertOf(new Error('x'), translate)).toEqual({ title: 'Alert', message: 'Some Error Occurred!' });

    // Only this emission lets the pending lookups settle; awaiting them earlier would hang the
    // test.
    SlowFrenchLoader.french.next(FR);
    SlowFrenchLoader.french.complete();
    expect(await waiting).toBe('Alerte');
    expect(await alertWaiting).toEqual({ title: 'Alerte', message: 'Une erreur est survenue !' });
    expect(await lockWaiting).toEqual({ title: 'Application verrouillée', message: 'Bloqué' });
    // With 'nothing', a plain error yields no alert, whereas the lock above still did under the
    // same option.
    expect(await errorAlertWhenLoaded(new Error('x'), translate, { otherFailures: 'nothing' })).toBeNull();
    expect(await errorAlertWhenLoaded(new HttpError({ errorMsg: 'Code invalide' }), translate)).toEqual({
      title: 'Alerte',
      message: 'Code invalide',
    });
    expect(await textWhenLoaded(translate, 'noSuchLbl', 'Fallback')).toBe('Fallback');
  });
});

// What every Node harness of the app puts under its platform: a root injector without views, the real HTTP client
// through the app's interceptors, and the translation service with the English texts.
import '@angular/compiler';

import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import {
  Injector,
  NgZone,
  Provider,
  EnvironmentProviders,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
} from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AuthExpiredInterceptor } from '../auth-expired.interceptor';
import { AuthInterceptor } from '../auth.interceptor';
import { HttpErrorInterceptor } from '../http-error.interceptor';
import { englishTexts } from './english-texts';

/** The providers around the platform's: `platform` goes after the root's own, before the HTTP client. */
export function nodeAppProviders(platform: EnvironmentProviders | Provider): (Provider | EnvironmentProviders)[] {
  return [
    // Makes this the root injector, so that services provided in root resolve here.
    { provide: INJECTOR_SCOPE, useValue: 'root' },
    { provide: NgZone, useValue: new NoopNgZone() },
    // No views here: nothing to schedule.
    { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
    platform,
    provideHttpClient(withFetch(), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: AuthExpiredInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: HttpErrorInterceptor, multi: true },
    provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
  ];
}

/** Loads the English texts and uses them. */
export function useEnglishTexts(injector: Injector): void {
  const translate = injector.get(TranslateService);
  translate.setTranslation('en', englishTexts());
  translate.use('en');
}

/*
 * Puts the app together: provideCore lists the HTTP, translation and settings providers, and
 * AppModule adds what the running app needs on top, such as the platform, Ionic, encryption and
 * the re-login dialog. Angular waits for the app initializers before it creates AppComponent, so
 * the settings secret is there when the component reads the store.
 */
import { DatePipe } from '@angular/common';
import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AssignmentCalendarModule } from '../../assignment/assignment-calendar.module';
import { provideReloginDialog } from '../../auth/relogin-dialog.provider';
import { providePlatform } from '../../platform';
import { AlertModule } from '../alert.module';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { AuthExpiredInterceptor } from '../auth-expired.interceptor';
import { AuthInterceptor } from '../auth.interceptor';
import { provideEncryption } from '../encryption.service';
import { HttpErrorInterceptor } from '../http-error.interceptor';
import { QELTATouchEffectDirective } from '../qelta-touch-effect.directive';
import { SettingsCipherService } from '../settings-cipher.service';
import { SideMenuComponent } from './side-menu.component';
import { provideIonic } from './ionic-providers';

/** The app-wide providers shared by the app and its tests. */
export function provideCore() {
  // The order of the interceptors counts: a request passes AuthInterceptor,
  // AuthExpiredInterceptor, then HttpErrorInterceptor, and the response comes back the other way,
  // so HttpErrorInterceptor sees a failure first. They are class-based and take part because of
  // withInterceptorsFromDi. The initializer returns the load so that start-up waits for it, but
  // initializers do not wait for each other.
  return [
    provideHttpClient(withFetch(), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: AuthExpiredInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: HttpErrorInterceptor, multi: true },
    DatePipe,
    // Language files "/assets/i18n/" + code + ".json", read through the HTTP client and so through the interceptors.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
    // The settings store answers synchronously, so its secret is loaded before anything reads.
    provideAppInitializer(() => inject(SettingsCipherService).load()),
  ];
}

/**
 * Ionic's route strategy does not reuse a page whose route parameters differ, which lets a
 * page-mark such as ;nav=2 open a second page of the same path.
 */
@NgModule({
  declarations: [AppComponent, SideMenuComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonRouterOutlet,
    TranslatePipe,
    QELTATouchEffectDirective,
    AlertModule,
    AssignmentCalendarModule.forRoot(),
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    providePlatform(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...provideCore(),
    // The device key pair of this run, before the first screen.
    provideEncryption(),
    provideReloginDialog(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}

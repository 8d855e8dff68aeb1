/*
 * Assembles the application: it declares and bootstraps the root component, sets up routing, and
 * provides Ionic, HTTP and translation support. Translation texts are fetched over HTTP as one
 * JSON file per language, so English comes from /assets/i18n/en.json.
 */
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient } from '@angular/common/http';
import { RouteReuseStrategy, RouterModule, Routes } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppComponent, APP_SHELL_IMPORTS } from './app.component';

/**
 * The home screen's code is loaded only when the empty path is opened. Without the full match, an
 * empty path would be a prefix of every url.
 */
const routes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./shell-home.screen').then((m) => m.ShellHomeScreen) },
];

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, RouterModule.forRoot(routes), ...APP_SHELL_IMPORTS],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
      lang: 'en',
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}

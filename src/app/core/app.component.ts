/*
 * Hosts the routed pages in an Ionic outlet and selects English on construction; APP_SHELL_IMPORTS
 * hands the module the components this template uses.
 */
import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  constructor(translate: TranslateService) {
    translate.use('en');
  }
}
export const APP_SHELL_IMPORTS = [IonApp, IonRouterOutlet];

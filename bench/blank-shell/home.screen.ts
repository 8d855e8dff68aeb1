/*
 * Renders a static Ionic page whose one paragraph carries `data-blank-ready`, the attribute the
 * first-load benchmark waits for on a cold start.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><p data-blank-ready>Ready.</p></ion-content>`,
})
export class HomeScreen {}

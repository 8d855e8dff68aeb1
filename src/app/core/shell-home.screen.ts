import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'qelta-shell-home',
  imports: [IonContent, TranslatePipe],
  template: `<ion-content><p id="shellText">{{ 'shellWelcome' | translate }}</p></ion-content>`,
})
export class ShellHomeScreen {}

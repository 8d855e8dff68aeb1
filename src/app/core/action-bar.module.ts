import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ActionBarComponent } from './action-bar.component';
import { QeltaHideActionBarDirective } from './qelta-hide-action-bar.directive';
import { ResImagePipe } from './res-image.pipe';

/** The action bar and the directive that hides it on a screen. */
@NgModule({
  declarations: [ActionBarComponent],
  imports: [CommonModule, IonHeader, IonToolbar, IonButtons, IonTitle, ResImagePipe, QeltaHideActionBarDirective],
  exports: [ActionBarComponent, QeltaHideActionBarDirective],
})
export class ActionBarModule {}

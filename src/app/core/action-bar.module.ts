import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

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

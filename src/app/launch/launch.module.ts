import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertModule } from '../core/alert.module';
import { FormControlsModule } from '../core/form-controls.module';
import { GlobalSharedModule } from '../core/global-shared.module';
import { QELTATouchEffectDirective } from '../core/qelta-touch-effect.directive';
import { ChangeLanguageScreen } from './change-language.screen';
import { HomeScreen } from './home.screen';
import { LaunchRoutingModule } from './launch-routing.module';
import { ModuleCardComponent } from './module-card.component';
import { VerifyPinScreen } from './verify-pin.screen';

/** The everyday entry: unlock, home and language. */
@NgModule({
  declarations: [HomeScreen, ModuleCardComponent, VerifyPinScreen, ChangeLanguageScreen],
  imports: [
    CommonModule,
    RouterModule,
    LaunchRoutingModule,
    TranslatePipe,
    FormsModule,
    ReactiveFormsModule,
    FormControlsModule,
    AlertModule,
    GlobalSharedModule,
    QELTATouchEffectDirective,
    IonContent,
    IonHeader,
  ],
})
export class LaunchModule {}

import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertModule } from '../core/alert.module';
import { FormControlsModule } from '../core/form-controls.module';
import { GlobalSharedModule } from '../core/global-shared.module';
import { QELTATouchEffectDirective } from '../core/qelta-touch-effect.directive';
import { AuthPerformModule } from '../sync/auth-perform.module';
import { ActivationScreen } from './activation.screen';
import { AuthRoutingModule } from './auth-routing.module';
import { LoginScreen } from './login.screen';
import { SetPinScreen } from './set-pin.screen';

/** The one-time enrolment: activation, login and PIN setup. */
@NgModule({
  declarations: [ActivationScreen, LoginScreen, SetPinScreen],
  imports: [
    CommonModule,
    RouterModule,
    AuthRoutingModule,
    TranslatePipe,
    FormsModule,
    ReactiveFormsModule,
    FormControlsModule,
    AlertModule,
    GlobalSharedModule,
    AuthPerformModule,
    QELTATouchEffectDirective,
    IonContent,
  ],
})
export class AuthModule {}

import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ActivationScreen } from './activation.screen';
import { AuthRoutingModule } from './auth-routing.module';
import { LoginScreen } from './login.screen';
import { SetPinScreen } from './set-pin.screen';

@NgModule({
  declarations: [ActivationScreen, LoginScreen, SetPinScreen],
  imports: [CommonModule, AuthRoutingModule],
})
export class AuthModule {}

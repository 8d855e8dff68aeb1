import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ChangeLanguageScreen } from './change-language.screen';
import { HomeScreen } from './home.screen';
import { LaunchRoutingModule } from './launch-routing.module';
import { VerifyPinScreen } from './verify-pin.screen';

@NgModule({
  declarations: [HomeScreen, VerifyPinScreen, ChangeLanguageScreen],
  imports: [CommonModule, LaunchRoutingModule],
})
export class LaunchModule {}

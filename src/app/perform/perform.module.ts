import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { PerformRoutingModule } from './perform-routing.module';
import { PerformHomeScreen } from './visits/perform-home.screen';

@NgModule({
  declarations: [PerformHomeScreen],
  imports: [PerformRoutingModule, CommonModule],
})
export class PerformModule {}

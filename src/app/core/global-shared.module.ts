import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { FormControlsModule } from './form-controls.module';
import { QELTATouchEffectDirective } from './qelta-touch-effect.directive';

const SHARED = [
  CommonModule,
  TranslatePipe,
  FormControlsModule,
  FormsModule,
  ReactiveFormsModule,
  QELTATouchEffectDirective,
];

/** The common building blocks that area and feature modules import at once. */
@NgModule({
  imports: SHARED,
  exports: SHARED,
})
export class GlobalSharedModule {}

import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { FormControlsModule } from './form-controls.module';
import { QELTATouchEffectDirective } from './qelta-touch-effect.directive';

/** The common building blocks that area and feature modules import at once. */
@NgModule({
  imports: [
    CommonModule,
    TranslatePipe,
    FormControlsModule,
    FormsModule,
    ReactiveFormsModule,
    QELTATouchEffectDirective,
  ],
  exports: [
    CommonModule,
    TranslatePipe,
    FormControlsModule,
    FormsModule,
    ReactiveFormsModule,
    QELTATouchEffectDirective,
  ],
})
export class GlobalSharedModule {}

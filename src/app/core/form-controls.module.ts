import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';

import { ActionBarModule } from './action-bar.module';
import { SelectOptionsDialog } from './app-select-options.component';
import { FloatingLabelControl } from './floating-label.control';
import { PinTextboxControl } from './pin-textbox.control';
import { QELTATouchEffectDirective } from './qelta-touch-effect.directive';
import { ResImagePipe } from './res-image.pipe';
import { SelectControl } from './select.control';
import { TextViewControl } from './text-view.control';

/**
 * The shared form controls (floating-label field, select box with its option sheet, PIN box, multi-line text view)
 * and the action bar, for the areas (the root loads none of them, nor the form code under them). `BottomSheetService`
 * is provided in root.
 */
@NgModule({
  declarations: [FloatingLabelControl, SelectControl, SelectOptionsDialog, PinTextboxControl, TextViewControl],
  imports: [CommonModule, ActionBarModule, QELTATouchEffectDirective, ResImagePipe],
  exports: [
    FloatingLabelControl,
    SelectControl,
    SelectOptionsDialog,
    PinTextboxControl,
    TextViewControl,
    ActionBarModule,
    ResImagePipe,
  ],
})
export class FormControlsModule {}

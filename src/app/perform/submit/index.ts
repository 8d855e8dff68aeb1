import { Type } from '@angular/core';

import { AttachmentsScreen } from './attachments.screen';
import { ContactListComponent } from './contact-list.component';
import { DrawingPadComponent } from './drawing-pad.component';
import { SignaturePadDialog } from './signature-pad.dialog';
import { DisableRippleDirective } from './disable-ripple.directive';
import { GeoCodeComponent } from './geo-code.component';
import { InsertAttachmentDialog } from './insert-attachment.dialog';
import { ScratchAttachmentsComponent } from './scratch-attachments.component';
import { SubmitFormComponent } from './submit-form.component';
import { SubmitValidationComponent } from './submit-validation.component';
import { ViewAddContactScreen } from './view-add-contact.screen';

/** What this folder declares in `PerformModule`. */
export const SUBMIT_DECLARATIONS: Type<unknown>[] = [
  AttachmentsScreen,
  ViewAddContactScreen,
  ContactListComponent,
  SubmitFormComponent,
  SubmitValidationComponent,
  SignaturePadDialog,
  DrawingPadComponent,
  GeoCodeComponent,
  DisableRippleDirective,
  InsertAttachmentDialog,
  ScratchAttachmentsComponent,
];

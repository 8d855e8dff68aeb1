import { Type } from '@angular/core';

import { AttachmentsScreen } from './attachments.screen';
import { ContactListComponent } from './contact-list.component';
import { InsertAttachmentDialog } from './insert-attachment.dialog';
import { ScratchAttachmentsComponent } from './scratch-attachments.component';
import { SubmitFormComponent } from './submit-form.component';
import { ViewAddContactScreen } from './view-add-contact.screen';

/** What this folder declares in `PerformModule`. */
export const SUBMIT_DECLARATIONS: Type<unknown>[] = [
  AttachmentsScreen,
  ViewAddContactScreen,
  ContactListComponent,
  SubmitFormComponent,
  InsertAttachmentDialog,
  ScratchAttachmentsComponent,
];

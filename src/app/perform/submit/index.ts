import { Type } from '@angular/core';

import { AttachmentsScreen } from './attachments.screen';
import { ContactListComponent } from './contact-list.component';
import { ImageCarouselItemComponent } from './image-carousel-item.component';
import { ImageCarouselComponent } from './image-carousel.component';
import { ImagePreviewDialog } from './image-preview.dialog';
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
  ImagePreviewDialog,
  ImageCarouselComponent,
  ImageCarouselItemComponent,
  ScratchAttachmentsComponent,
];

import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { ResImagePipe } from '../core/res-image.pipe';
import { TaskProgressListComponent } from './task-progress-list.component';

/** The row list that every progress dialog (sync, send log, submit, report, e-mail) draws its task with. */
@NgModule({
  declarations: [TaskProgressListComponent],
  imports: [CommonModule, ResImagePipe],
  exports: [TaskProgressListComponent],
})
export class TaskProgressListModule {}

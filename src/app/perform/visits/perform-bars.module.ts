import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FakeActionBarComponent } from './fake-action-bar.component';
import { TabBarComponent } from './tab-bar.component';

/** The tab bar and the modal header bar that the perform screens and dialogs place. */
@NgModule({
  declarations: [TabBarComponent, FakeActionBarComponent],
  imports: [CommonModule],
  exports: [TabBarComponent, FakeActionBarComponent],
})
export class PerformBarsModule {}

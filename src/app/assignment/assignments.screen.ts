import { Component, inject } from '@angular/core';

import { LoaderService } from '../core/loader.service';

/** Entry of the assignment area (not built yet): shows the action bar so the side menu stays reachable. */
@Component({
  selector: 'qelta-assignments',
  standalone: false,
  template: `
    <qelta-action-bar [abTitle]="'menuBarAsgnLbl' | translate" [showMenu]="true" [showHome]="true"></qelta-action-bar>
    <ion-content>
      <p class="placeholder-line" data-automation-id="placeholderLine">{{ 'screenNotAvailableYetLbl' | translate }}</p>
    </ion-content>
  `,
  styles: `
    .placeholder-line {
      padding: 16px;
    }
  `,
})
export class AssignmentsScreen {
  private readonly loader = inject(LoaderService);

  // Callers may show the loader before navigating here.
  ionViewDidEnter(): void {
    void this.loader.hide();
  }
}

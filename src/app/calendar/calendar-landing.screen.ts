import { Component, inject } from '@angular/core';
import { LoaderService } from '../core/loader.service';

/** The calendar area's screen (not built yet): shows the action bar so the side menu stays reachable. */
@Component({
  selector: 'qelta-calendar-landing',
  standalone: false,
  template: `
    <qelta-action-bar [abTitle]="'menuBarClnLbl' | translate" [showMenu]="true" [showHome]="true"></qelta-action-bar>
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
export class CalendarLandingScreen {
  private readonly loader = inject(LoaderService);

  // The side menu shows the loader before opening the calendar.
  ionViewDidEnter(): void {
    void this.loader.hide();
  }
}

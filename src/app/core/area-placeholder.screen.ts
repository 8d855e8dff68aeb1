import { Directive, inject } from '@angular/core';

import { LoaderService } from './loader.service';

/** Markup of an area's entry screen that is not built yet: the action bar keeps the side menu reachable. */
export const AREA_PLACEHOLDER_TEMPLATE = `
  <qelta-action-bar [abTitle]="titleKey | translate" [showMenu]="true" [showHome]="true"></qelta-action-bar>
  <ion-content>
    <p class="placeholder-line" data-automation-id="placeholderLine">{{ 'screenNotAvailableYetLbl' | translate }}</p>
  </ion-content>
`;

export const AREA_PLACEHOLDER_STYLES = `
  .placeholder-line {
    padding: 16px;
  }
`;

@Directive()
export abstract class AreaPlaceholderScreen {
  private readonly loader = inject(LoaderService);

  /** Translation key of the action bar's title. */
  abstract readonly titleKey: string;

  // Callers (the side menu) may show the loader before navigating here.
  ionViewDidEnter(): void {
    void this.loader.hide();
  }
}

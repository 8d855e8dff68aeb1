import { Directive, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription, combineLatest } from 'rxjs';

import { LoaderService } from './loader.service';

/**
 * Base of the screens not built yet. An area's entry screen shows `AREA_PLACEHOLDER_TEMPLATE` (the action bar keeps
 * the side menu reachable); a screen inside an area shows `PLACEHOLDER_TEMPLATE`, the route parameters it received
 * as text.
 */
@Directive()
export abstract class PlaceholderScreenBase implements OnDestroy {
  protected readonly route = inject(ActivatedRoute);
  private readonly loader = inject(LoaderService);
  /** Translation key of the action bar's title (an area's entry screen). */
  readonly titleKey: string = '';
  paramsText = '{}';
  queryText = '{}';
  private readonly subscription: Subscription;

  constructor() {
    this.subscription = combineLatest([this.route.params, this.route.queryParams]).subscribe(([params, query]) => {
      this.paramsText = JSON.stringify(params);
      this.queryText = JSON.stringify(query);
    });
  }

  /** The screens and the side menu that lead here leave their loader on for the next screen to hide. */
  ionViewDidEnter(): void {
    void this.loader.hide();
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}

export const PLACEHOLDER_TEMPLATE = `
  <div class="placeholder-screen">
    <p class="placeholder-line">{{ 'screenNotAvailableYetLbl' | translate }}</p>
    <pre class="placeholder-params" data-testid="route-params">{{ paramsText }}</pre>
    <pre class="placeholder-query" data-testid="query-params">{{ queryText }}</pre>
  </div>
`;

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

/** A screen inside an area that is not built yet, under an action bar with a back arrow so the auditor can leave. */
export const BACK_PLACEHOLDER_TEMPLATE = `
  <qelta-action-bar abTitle="" [showBack]="true" [showMenu]="false" [showHome]="true" abType="online"></qelta-action-bar>
  <ion-content class="ion-padding">${PLACEHOLDER_TEMPLATE}</ion-content>
`;

import { Directive, OnDestroy, inject } from '@angular/core';
import { LoaderService } from '../../core/loader.service';
import { ActivatedRoute } from '@angular/router';
import { Subscription, combineLatest } from 'rxjs';

/**
 * Base of the screens whose own subsystem has not been built yet: they show the placeholder line and the route
 * parameters they received, as text.
 */
@Directive()
export abstract class PlaceholderScreenBase implements OnDestroy {
  protected readonly route = inject(ActivatedRoute);
  private readonly loader = inject(LoaderService);
  paramsText = '{}';
  queryText = '{}';
  private readonly subscription: Subscription;

  constructor() {
    this.subscription = combineLatest([this.route.params, this.route.queryParams]).subscribe(([params, query]) => {
      this.paramsText = JSON.stringify(params);
      this.queryText = JSON.stringify(query);
    });
  }

  /** The screens that lead here leave their loader on for the next screen to hide, so this stand-in hides it. */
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

import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export interface NavigatedToEvent {
  /** True when the page is shown again after a back navigation. */
  isBackNavigation: boolean;
}

/**
 * A page's navigated-to notifications, for the components it hosts (they get no page event of their own). The page
 * provides one instance and raises it each time it becomes the current page.
 */
@Injectable()
export class PageLifecycle {
  private readonly navigated = new Subject<NavigatedToEvent>();
  readonly navigatedTo: Observable<NavigatedToEvent> = this.navigated.asObservable();

  notifyNavigatedTo(event: NavigatedToEvent): void {
    this.navigated.next(event);
  }
}
